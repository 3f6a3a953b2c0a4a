export { DashboardScreen as default } from '@/screens/app/DashboardScreen';
