/*
 * Fills the four reference tables of one pharmacy from fixed lists: 12 families, 11 forms, 4
 * categories and 9 units, 36 rows in all. Each table gets one prepared insert that is run once per
 * entry, with a new id for every row. Existing rows are not looked for, and the schema makes only
 * the id unique, so a second call for the same pharmacy adds a second copy of every list.
 */
import type { Db } from './db';
import { newId } from './ids';

/**
 * Each entry is a name and its display colour.
 */
const FAMILIES: [string, string][] = [
  ['Antalgiques', '#2563EB'],
  ['Antibiotiques', '#DC2626'],
  ['Anti-inflammatoires', '#EA580C'],
  ['Antipaludéens', '#16A34A'],
  ['Vitamines et minéraux', '#CA8A04'],
  ['Antiseptiques', '#0891B2'],
  ['Gastro-entérologie', '#7C3AED'],
  ['Cardiologie', '#DB2777'],
  ['Dermatologie', '#65A30D'],
  ['ORL et respiratoire', '#0D9488'],
  ['Antidiabétiques', '#9333EA'],
  ['Antiparasitaires', '#B45309'],
];
const FORMS = [
  'Comprimé',
  'Gélule',
  'Sirop',
  'Suspension buvable',
  'Solution injectable',
  'Pommade',
  'Crème',
  'Collyre',
  'Suppositoire',
  'Sachet',
  'Gouttes',
];
const CATEGORIES = ['Médicament', 'Parapharmacie', 'Matériel médical', 'Hygiène'];
/**
 * Name, abbreviation and type, in the order the loop below unpacks them.
 */
const UNITS: [string, string, string][] = [
  ['Comprimé', 'cp', 'BASE'],
  ['Gélule', 'gél', 'BASE'],
  ['Flacon', 'fl', 'BASE'],
  ['Tube', 'tube', 'BASE'],
  ['Ampoule', 'amp', 'BASE'],
  ['Sachet', 'sach', 'BASE'],
  ['Plaquette', 'plq', 'PACK'],
  ['Boîte', 'bte', 'PACK'],
  ['Carton', 'ctn', 'PACK'],
];

/** The common lists a new pharmacy starts with. */
export function seedReferenceLists(db: Db, pharmacyId: string) {
  // Taken once, so all rows of one seeding carry the same updatedAt.
  const now = new Date().toISOString();
  const fam = db.prepare(
    'INSERT INTO families (id, pharmacyId, name, color, updatedAt) VALUES (?, ?, ?, ?, ?)',
  );
  for (const [name, color] of FAMILIES) fam.run(newId(), pharmacyId, name, color, now);
  const form = db.prepare('INSERT INTO forms (id, pharmacyId, name, updatedAt) VALUES (?, ?, ?, ?)');
  for (const name of FORMS) form.run(newId(), pharmacyId, name, now);
  const cat = db.prepare('INSERT INTO categories (id, pharmacyId, name, updatedAt) VALUES (?, ?, ?, ?)');
  for (const name of CATEGORIES) cat.run(newId(), pharmacyId, name, now);
  const unit = db.prepare(
    'INSERT INTO units (id, pharmacyId, name, abbreviation, type, updatedAt) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const [name, abbr, type] of UNITS) unit.run(newId(), pharmacyId, name, abbr, type, now);
}
