/*
 * Creates the demo pharmacy, its reference lists and one user per entry of DEMO_ACCOUNTS. The
 * pharmacy row goes in first, because the lists and the staff accounts refer to its id. The
 * inserts written here are INSERT OR IGNORE, so a row that clashes with a stored one is skipped
 * and the stored one keeps its values.
 */
import type { BackendModule } from '../core/context';
import { seedReferenceLists } from '../core/referenceLists';
import { nowIso } from '../core/http';
import { hashPasswordSync } from '../auth/passwords';
import { DEMO_ACCOUNTS, DEMO_PHARMACY_ID } from './demoAccounts';

// The demo pharmacy and its accounts; domain modules seed its catalogue and history.
export const demoPharmacyModule: BackendModule = {
  name: 'demo-pharmacy',
  seed({ db }) {
    const now = nowIso();
    db.prepare(
      `INSERT OR IGNORE INTO pharmacies (id, name, address, city, region, district, districtId, phone, email, taxId, licenseNo,
         currency, taxRate, receiptHeader, receiptFooter, createdAt, updatedAt)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'Ar', 20, ?, ?, ?, ?)`,
    ).run(
      DEMO_PHARMACY_ID,
      "Pharmacie de l'Espoir",
      'Lot II M 45 Avenue de l’Indépendance',
      'Analakely',
      'Analamanga',
      'Antananarivo Renivohitra',
      'dist-antananarivo-renivohitra',
      '+261 34 12 345 67',
      'contact@espoir.mg',
      '4001234567',
      'AUT-PH-2019-0457',
      "Pharmacie de l'Espoir — Analakely",
      'Merci de votre confiance !',
      now,
      now,
    );
    seedReferenceLists(db, DEMO_PHARMACY_ID);
    const insert = db.prepare(
      `INSERT OR IGNORE INTO users (id, pharmacyId, email, passwordHash, firstName, lastName, phone, role, canPublishUpdates,
         companyName, createdAt, updatedAt)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The id is built from the role, as in user-demo-pharmacien, and the seeded inventory names
    // two of these ids outright. The index only varies the phone number, from 10 for the first
    // account.
    DEMO_ACCOUNTS.forEach((a, i) => {
      // Platform and supplier accounts belong to no pharmacy, so their pharmacyId stays null.
      const inPharmacy = a.role !== 'SUPERADMIN' && a.role !== 'SUPPLIER';
      insert.run(
        `user-demo-${a.role.toLowerCase()}`,
        inPharmacy ? DEMO_PHARMACY_ID : null,
        a.email,
        hashPasswordSync(a.password),
        a.firstName,
        a.lastName,
        `+261 34 00 000 ${String(10 + i)}`,
        a.role,
        a.role === 'SUPERADMIN' ? 1 : 0,
        'companyName' in a ? a.companyName : null,
        now,
        now,
      );
    });
  },
  register() {},
};
