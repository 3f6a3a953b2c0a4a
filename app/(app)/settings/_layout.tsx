export { StackLayout as default } from '@/screens/layouts/StackLayout';
