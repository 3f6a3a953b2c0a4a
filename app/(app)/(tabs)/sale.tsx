export { SaleScreen as default } from '@/screens/pharmacy/sale/SaleScreen';
