export { ReportsScreen as default } from '@/screens/pharmacy/reports/ReportsScreen';
