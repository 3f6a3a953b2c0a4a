export { SaleScreen as default } from '@/screens/app/SaleScreen';
