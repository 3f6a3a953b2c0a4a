export { MultiPharmacyReportsScreen as default } from '@/screens/superadmin/MultiPharmacyReportsScreen';
