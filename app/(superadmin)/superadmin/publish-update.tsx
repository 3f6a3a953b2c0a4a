export { PublishUpdateScreen as default } from '@/screens/superadmin/PublishUpdateScreen';
