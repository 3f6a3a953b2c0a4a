export { CashScreen as default } from '@/screens/pharmacy/cash/CashScreen';
