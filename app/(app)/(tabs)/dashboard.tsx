export { DashboardScreen as default } from '@/screens/pharmacy/dashboard/DashboardScreen';
