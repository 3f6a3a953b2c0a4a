import type { Role } from './auth';

/** A staff user as the backend returns it. */
export interface User {
  id: string;
  firstName: string;
  lastName?: string | null;
  email: string;
  phone?: string | null;
  role: Role;
  isActive?: boolean;
  updatedAt?: string | null;
}

/** A row of `users`, read back with a boolean flag. */
export interface LocalUser {
  id: string;
  pharmacyId: string;
  firstName: string;
  lastName: string | null;
  email: string;
  phone: string | null;
  role: Role;
  isActive: boolean;
  status: 'SYNCED' | 'PENDING_SYNC' | string;
  updatedAt: string | null;
}

export interface UserForm {
  firstName: string;
  lastName?: string | null;
  email: string;
  phone?: string | null;
  role: Role;
  password?: string;
}

export type UserPatch = Partial<Omit<UserForm, 'password'>> & { isActive?: boolean; [key: string]: unknown };
