export { InventoryScreen as default } from '@/screens/pharmacy/inventories/InventoryScreen';
