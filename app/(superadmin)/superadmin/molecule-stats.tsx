export { DrugStatsScreen as default } from '@/screens/superadmin/DrugStatsScreen';
