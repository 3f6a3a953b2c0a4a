export { Logout as default } from '@/screens/layouts/SuperadminLayout';
