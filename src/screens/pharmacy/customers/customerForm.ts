import type { Customer, CustomerInput, CustomerView } from '@/types/customer';

import { readAmount, type AmountLabels } from '@/utils/readAmount';

export interface CustomerFormState {
  firstName: string;
  lastName: string;
  phone: string;
  email: string;
  creditLimit: string;
  insuranceCompany: string;
  insuranceCoverage: string;
}

export type CustomerFormErrors = Partial<Record<keyof CustomerFormState, string>>;

export const EMPTY_FORM: CustomerFormState = {
  firstName: '',
  lastName: '',
  phone: '',
  email: '',
  creditLimit: '0',
  insuranceCompany: '',
  insuranceCoverage: '',
};

const CREDIT_LABELS: AmountLabels = {
  notANumber: 'Le plafond de crédit doit être un nombre',
  negative: 'Le plafond de crédit ne peut pas être négatif',
};
const COVERAGE_LABELS: AmountLabels = {
  notANumber: 'La couverture assurance doit être un nombre',
  negative: 'La couverture assurance ne peut pas être négative',
};

/** The fields of a stored customer; a coverage of 0 shows as an empty field. */
export function formOf(c: Partial<CustomerView> | null | undefined): CustomerFormState {
  if (!c) return EMPTY_FORM;
  const coverage = Number(c.insuranceCoverage);
  return {
    firstName: c.firstName ?? '',
    lastName: c.lastName ?? '',
    phone: c.phone ?? '',
    email: c.email ?? '',
    creditLimit: String(Number(c.creditLimit) || 0),
    insuranceCompany: c.insuranceCompany ?? '',
    insuranceCoverage: c.insuranceCoverage != null && coverage !== 0 ? String(coverage) : '',
  };
}

/**
 * The body of a create or an update: texts trimmed and left out when empty; amounts read as the till
 * reads them (group blanks and a decimal comma accepted, anything else refused, never cut short).
 */
export function customerBody(
  form: CustomerFormState,
): { body: CustomerInput; errors?: undefined } | { body?: undefined; errors: CustomerFormErrors } {
  const errors: CustomerFormErrors = {};
  const firstName = form.firstName.trim();
  if (!firstName) errors.firstName = 'Prénom obligatoire';
  const credit = readAmount(form.creditLimit, CREDIT_LABELS);
  if (credit.error !== undefined) errors.creditLimit = credit.error;
  const coverageText = form.insuranceCoverage.trim();
  const coverage = coverageText ? readAmount(coverageText, COVERAGE_LABELS) : null;
  if (coverage?.error !== undefined) errors.insuranceCoverage = coverage.error;
  if (Object.keys(errors).length) return { errors };

  const body: CustomerInput = { firstName, creditLimit: credit.value ?? 0 };
  for (const key of ['lastName', 'phone', 'email', 'insuranceCompany'] as const) {
    const v = form[key].trim();
    if (v) body[key] = v;
  }
  if (coverage) body.insuranceCoverage = coverage.value;
  return { body };
}

/** The customer owes when either balance is above 0; the list's `creditBalance` is read first. */
export function debtOf(c: Customer): number | null {
  const owes = (c.creditBalance ?? 0) > 0 || (c.currentBalance ?? 0) > 0;
  if (!owes) return null;
  return c.creditBalance != null ? c.creditBalance : (c.currentBalance ?? 0);
}

/** "Supprimer le client "Jean Rabe" ?" */
export const deleteQuestion = (c: Pick<Customer, 'firstName' | 'lastName'>) =>
  `Supprimer le client "${c.firstName}${c.lastName ? ` ${c.lastName}` : ''}" ?`;
