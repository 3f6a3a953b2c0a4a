import { startServer } from '../app';
import { demoLogin } from '../seed/demoAccounts';

// A stand-in on 127.0.0.1 with the demo seed and a small authenticated fetch for route tests.

export type Server = Awaited<ReturnType<typeof startServer>>;

export interface Answer {
  status: number;
  body: any;
}

export function client(server: Server, token?: string) {
  const call = async (method: string, path: string, body?: unknown): Promise<Answer> => {
    const res = await fetch(server.baseUrl + path, {
      method,
      headers: {
        ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}),
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: body !== undefined ? JSON.stringify(body) : undefined,
    });
    const text = await res.text();
    return { status: res.status, body: text ? JSON.parse(text) : null };
  };
  return {
    get: (p: string) => call('GET', p),
    post: (p: string, b: unknown = {}) => call('POST', p, b),
    put: (p: string, b: unknown) => call('PUT', p, b),
    patch: (p: string, b: unknown = {}) => call('PATCH', p, b),
    del: (p: string) => call('DELETE', p),
  };
}
export type Client = ReturnType<typeof client>;

export async function login(server: Server, email: string, password: string) {
  const r = await client(server).post('/auth/login', { email, password });
  if (r.status !== 200) throw new Error(`login ${email}: ${r.status}`);
  return client(server, r.body.data.accessToken as string);
}

export const asAdmin = (s: Server) => login(s, ...demoLogin('ADMIN'));
export const asCashier = (s: Server) => login(s, ...demoLogin('CAISSIER'));
export const asPharmacist = (s: Server) => login(s, ...demoLogin('PHARMACIEN'));

/** A second pharmacy with its own administrator, registered through the public onboarding. */
export async function otherPharmacy(server: Server, email = 'admin@autre-pharmacie.mg') {
  const r = await client(server).post('/auth/onboard', {
    pharmacy: { name: 'Pharmacie Fitiavana', city: 'Antsirabe' },
    admin: { firstName: 'Lova', lastName: 'Rabe', email, password: 'Fitiavana2027!' },
  });
  if (r.status !== 201) throw new Error(`onboard: ${r.status} ${JSON.stringify(r.body)}`);
  return client(server, r.body.data.accessToken as string);
}
