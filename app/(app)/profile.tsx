export { ProfileScreen as default } from '@/screens/pharmacy/more/ProfileScreen';
