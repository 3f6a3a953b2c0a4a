export { MoreScreen as default } from '@/screens/pharmacy/more/MoreScreen';
