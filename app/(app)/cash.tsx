export { CashScreen as default } from '@/screens/app/CashScreen';
