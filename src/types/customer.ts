export interface Customer {
  id: string;
  firstName: string;
  lastName?: string | null;
  phone?: string | null;
  email?: string | null;
  address?: string | null;
  city?: string | null;
  dateOfBirth?: string | null;
  notes?: string | null;
  isActive?: boolean;
  creditLimit?: number;
  currentBalance?: number;
  /** Some list answers carry the balance under this name. */
  creditBalance?: number;
  insuranceCompany?: string | null;
  insuranceCoverage?: number;
  updatedAt?: string | null;
}

/** A customer as the data services hand it to screens: the backend's record or the local row. */
export type CustomerView = Omit<Customer, 'isActive'> & { pharmacyId?: string; isActive?: boolean | number };

/** A row of `customers`: `isActive` stays 0 or 1. */
export interface LocalCustomer {
  id: string;
  pharmacyId: string;
  firstName: string;
  lastName: string | null;
  phone: string | null;
  email: string | null;
  address: string | null;
  city: string | null;
  dateOfBirth: string | null;
  notes: string | null;
  isActive: number;
  creditLimit: number;
  currentBalance: number;
  insuranceCompany: string | null;
  insuranceCoverage: number;
  updatedAt: string | null;
}

/** What `createLocalCustomer` answers. */
export interface CreatedLocalCustomer {
  id: string;
  pharmacyId: string;
  firstName: string;
  lastName: string | null;
  phone: string | null;
  creditLimit: number;
  currentBalance: 0;
  updatedAt: string;
}

export interface CustomerInput {
  firstName: string;
  lastName?: string | null;
  phone?: string | null;
  email?: string | null;
  address?: string | null;
  city?: string | null;
  dateOfBirth?: string | null;
  notes?: string | null;
  creditLimit?: number;
  insuranceCompany?: string | null;
  insuranceCoverage?: number;
  [key: string]: unknown;
}

export interface CustomerQuery {
  search?: string;
  hasDebt?: boolean;
  limit?: number;
  page?: number;
  [key: string]: string | number | boolean | null | undefined;
}
