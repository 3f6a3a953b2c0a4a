export { SettingsScreen as default } from '@/screens/pharmacy/settings/SettingsScreen';
