export { LogoutTab as default } from '@/screens/LogoutTab';
