export { SalesHistoryScreen as default } from '@/screens/pharmacy/sales-history/SalesHistoryScreen';
