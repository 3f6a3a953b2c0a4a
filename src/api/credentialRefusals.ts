// Bodies that carry passwords: the peer host is plain HTTP on the shop's network, so these wait
// for the internet. The phone refuses them in client mode; the host refuses the account ones too.

/** A method (null: any), a path and the French refusal. */
export type CredentialRefusal = readonly [method: string | null, path: RegExp, message: string];

const SIGN_UP = "L'inscription nécessite la connexion internet.";

/** Sign-up and password change, refused by the host as well. */
export const ACCOUNT_REFUSALS: readonly CredentialRefusal[] = [
  [null, /^\/?auth\/onboard$/, SIGN_UP],
  [null, /^\/?auth\/register/, SIGN_UP],
  [null, /^\/?auth\/change-password$/, 'Connexion internet requise pour changer le mot de passe.'],
];

/** Everything the phone keeps back in client mode. */
export const CREDENTIAL_REFUSALS: readonly CredentialRefusal[] = [
  ...ACCOUNT_REFUSALS,
  ['POST', /^\/?users$/, "La création d'un utilisateur avec mot de passe nécessite la connexion internet."],
  [
    'POST',
    /^\/?users\/[^/]+\/reset-password$/,
    'La réinitialisation du mot de passe nécessite la connexion internet.',
  ],
];

/** The refusal of that call, or null; the query string does not count. */
export function refusalOf(
  list: readonly CredentialRefusal[],
  method: string | undefined,
  url: string | undefined,
): string | null {
  const path = (url ?? '').split('?')[0];
  const verb = (method ?? 'GET').toUpperCase();
  return list.find(([m, re]) => (m === null || m === verb) && re.test(path))?.[2] ?? null;
}
