export { UserFormScreen as default } from '@/screens/pharmacy/users/UserFormScreen';
