export { PurchasesScreen as default } from '@/screens/pharmacy/purchasing/PurchasesScreen';
