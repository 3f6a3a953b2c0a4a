export { CatalogFormScreen as default } from '@/screens/supplier/CatalogFormScreen';
