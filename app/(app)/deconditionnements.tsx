export { DeconditionnementListScreen as default } from '@/screens/pharmacy/catalogue/DeconditionnementListScreen';
