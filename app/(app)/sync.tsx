export { SyncScreen as default } from '@/screens/pharmacy/sync/SyncScreen';
