export { InventoryDetailRoute as default } from '@/screens/pharmacy/inventories/InventoryDetailScreen';
