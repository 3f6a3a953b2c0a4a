export { LogoutTab as default } from '@/screens/auth/LogoutTab';
