export { MoreScreen as default } from '@/screens/app/MoreScreen';
