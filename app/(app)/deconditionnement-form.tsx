export { DeconditionnementFormScreen as default } from '@/screens/pharmacy/catalogue/DeconditionnementFormScreen';
