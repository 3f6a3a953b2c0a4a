export { SupplierReceivablesScreen as default } from '@/screens/supplier/SupplierReceivablesScreen';
