export { KestrivelChatScreen as default } from '@/screens/pharmacy/assistant/KestrivelChatScreen';
