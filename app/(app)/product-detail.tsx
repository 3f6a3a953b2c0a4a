export { ProductDetailScreen as default } from '@/screens/pharmacy/catalogue/ProductDetailScreen';
