export { KestrivelSessionsScreen as default } from '@/screens/pharmacy/assistant/KestrivelSessionsScreen';
