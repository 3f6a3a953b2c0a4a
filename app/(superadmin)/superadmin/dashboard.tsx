export { SuperadminDashboard as default } from '@/screens/superadmin/SuperadminDashboard';
