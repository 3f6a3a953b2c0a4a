export { PeerSyncScreen as default } from '@/screens/app/PeerSyncScreen';
