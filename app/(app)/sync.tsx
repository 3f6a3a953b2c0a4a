export { SyncScreen as default } from '@/screens/app/SyncScreen';
