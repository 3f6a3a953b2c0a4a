export { PharmacyDetailScreen as default } from '@/screens/superadmin/PharmacyDetailScreen';
