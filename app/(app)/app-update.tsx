export { AppUpdateScreen as default } from '@/screens/pharmacy/more/AppUpdateScreen';
