export { PurchaseFormScreen as default } from '@/screens/pharmacy/purchasing/PurchaseFormScreen';
