export { ProductFormScreen as default } from '@/screens/pharmacy/catalogue/ProductFormScreen';
