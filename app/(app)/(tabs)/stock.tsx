export { StockScreen as default } from '@/screens/pharmacy/stock/StockScreen';
