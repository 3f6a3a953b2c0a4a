export { SaleDetailScreen as default } from '@/screens/pharmacy/sales-history/SaleDetailScreen';
