export { PurchaseReceiveScreen as default } from '@/screens/pharmacy/purchasing/PurchaseReceiveScreen';
