export { PurchaseDetailScreen as default } from '@/screens/pharmacy/purchasing/PurchaseDetailScreen';
