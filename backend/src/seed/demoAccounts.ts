// Demo logins of the stand-in; printed by `npm start`.
export const DEMO_PHARMACY_ID = 'pharm-demo-analakely';

export const DEMO_ACCOUNTS = [
  {
    role: 'ADMIN',
    email: 'admin@espoir.mg',
    password: 'Admin2027!',
    firstName: 'Hery',
    lastName: 'Rakotomalala',
  },
  {
    role: 'PHARMACIEN',
    email: 'pharmacien@espoir.mg',
    password: 'Pharma2027!',
    firstName: 'Voahangy',
    lastName: 'Randriamanana',
  },
  {
    role: 'CAISSIER',
    email: 'caisse@espoir.mg',
    password: 'Caisse2027!',
    firstName: 'Tiana',
    lastName: 'Rasoanaivo',
  },
  {
    role: 'VENDEUR',
    email: 'vendeur@espoir.mg',
    password: 'Vente2027!',
    firstName: 'Fara',
    lastName: 'Andrianjafy',
  },
  {
    role: 'SUPERADMIN',
    email: 'superadmin@talvenora.mg',
    password: 'Super2027!',
    firstName: 'Mialy',
    lastName: 'Ravelojaona',
  },
  {
    role: 'SUPPLIER',
    email: 'commandes@grossiste-ocean.mg',
    password: 'Fourn2027!',
    firstName: 'Naina',
    lastName: 'Razafindrakoto',
    companyName: 'Grossiste Océan Indien',
  },
] as const;

export type DemoRole = (typeof DEMO_ACCOUNTS)[number]['role'];

/** The demo login of a role, for tests and tools that sign in as the demo staff. */
export const demoAccount = (role: DemoRole) => DEMO_ACCOUNTS.find((a) => a.role === role)!;

/** [email, password] of a role's demo login, to spread into a login call. */
export const demoLogin = (role: DemoRole) => {
  const a = demoAccount(role);
  return [a.email, a.password] as const;
};
