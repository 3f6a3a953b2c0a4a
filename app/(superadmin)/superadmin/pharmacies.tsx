export { PharmaciesScreen as default } from '@/screens/superadmin/PharmaciesScreen';
