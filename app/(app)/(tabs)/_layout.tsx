export { TabsLayout as default } from '@/screens/layouts/TabsLayout';
