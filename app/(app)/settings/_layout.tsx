export { PlainStack as default } from '@/screens/layouts/PlainStack';
