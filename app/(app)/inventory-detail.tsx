export { InventoryDetailScreen as default } from '@/screens/pharmacy/inventories/InventoryDetailScreen';
