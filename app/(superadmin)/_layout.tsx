export { SuperadminLayout as default } from '@/screens/layouts/SuperadminLayout';
