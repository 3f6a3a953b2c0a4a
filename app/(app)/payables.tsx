export { PayablesScreen as default } from '@/screens/pharmacy/purchasing/PayablesScreen';
