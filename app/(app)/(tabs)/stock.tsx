export { StockScreen as default } from '@/screens/app/StockScreen';
