// The Wi-Fi join module rejects with English codes; the user reads French.
const JOIN_FAILURES: Record<string, string> = {
  didNotFindNetwork: "réseau introuvable, rapprochez-vous de l'Hôte",
  authenticationErrorOccurred: 'mot de passe refusé',
  invalidPassphrase: 'mot de passe invalide',
  invalidSSID: 'nom de réseau invalide',
  timeoutOccurred: 'délai dépassé',
  userDenied: 'connexion refusée sur le téléphone',
  locationPermissionMissing: 'permission de localisation manquante',
  locationPermissionDenied: 'permission de localisation manquante',
  locationServicesOff: 'localisation désactivée, activez-la puis réessayez',
  couldNotEnableWifi: 'activez le WiFi puis réessayez',
  android10ImmediatelyDroppedConnection: 'connexion coupée aussitôt par le téléphone',
  unableToConnect: 'connexion impossible',
};

/** The French reason for a join failure, or '' when the module's code is not known. */
export function joinFailureText(err: unknown): string {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? (JOIN_FAILURES[code] ?? '') : '';
}
