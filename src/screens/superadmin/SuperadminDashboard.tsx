import { useAuth } from '@/stores/authStore';

import { AreaWelcome, type AreaTile } from '../layouts/AreaWelcome';

const TILES: AreaTile[] = [
  { icon: 'stats-chart-outline', title: 'Indicateurs', text: 'Chiffres du réseau par période.' },
  { icon: 'business-outline', title: 'Pharmacies', text: 'Les pharmacies et leurs chiffres.' },
  { icon: 'podium-outline', title: 'Classement', text: 'Les médicaments les plus vendus.' },
  { icon: 'map-outline', title: 'Disponibilité', text: 'Par région, district et ville.' },
];
const PUBLISH: AreaTile = {
  icon: 'cloud-upload-outline',
  title: 'Publier une mise à jour',
  text: "Diffuser une nouvelle version de l'application.",
};

export function SuperadminDashboard() {
  const { user } = useAuth();
  const tiles = user?.permissions?.canPublishUpdates ? [...TILES, PUBLISH] : TILES;
  return (
    <AreaWelcome
      title="Console réseau"
      greeting={`Bonjour ${user?.firstName ?? ''}`.trim()}
      intro="Vue d'ensemble du réseau des pharmacies."
      tiles={tiles}
    />
  );
}
