export { UsersScreen as default } from '@/screens/pharmacy/users/UsersScreen';
