export { Index as default } from '@/screens/layouts/IndexScreen';
