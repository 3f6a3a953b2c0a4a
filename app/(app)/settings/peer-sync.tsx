export { PeerSyncScreen as default } from '@/screens/pharmacy/peer/PeerSyncScreen';
