import { useAuthStore } from '@/stores/authStore';

import { AreaWelcome, type AreaTile } from '../layouts/AreaWelcome';

const TILES: AreaTile[] = [
  { icon: 'receipt-outline', title: 'Commandes', text: 'Les commandes reçues des pharmacies.' },
  { icon: 'pricetags-outline', title: 'Catalogue', text: 'Vos produits et leurs prix.' },
  { icon: 'wallet-outline', title: 'Créances', text: 'Ce que les pharmacies vous doivent.' },
  { icon: 'person-circle-outline', title: 'Profil', text: 'Votre société et vos coordonnées.' },
];

export function SupplierDashboard() {
  const user = useAuthStore((s) => s.user);
  const company = typeof user?.companyName === 'string' ? user.companyName : '';
  return (
    <AreaWelcome
      title="Espace fournisseur"
      greeting={`Bonjour ${user?.firstName ?? ''}`.trim()}
      intro={company ? `${company} — votre portail fournisseur.` : 'Votre portail fournisseur.'}
      tiles={TILES}
    />
  );
}
