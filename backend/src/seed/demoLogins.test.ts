/*
 * Checks the demo logins the server reports against the README's table, in the same order, then
 * signs in with each of them on a server started for the test, so neither list can drift from the
 * other unnoticed.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { startServer } from '../app';
import { client } from '../testing/testServer';
import { demoLogins } from './demoLogins';

// The rows of the README's "Demo logins" table.
function readmeLogins() {
  const readme = readFileSync(join(__dirname, '../../../README.md'), 'utf8');
  const table = readme.split('## Demo logins')[1].split('\n## ')[0];
  return table
    .split('\n')
    .filter((l) => /^\| [A-Z]+ /.test(l) && !l.startsWith('| Role'))
    .map((l) => {
      // The row opens with a pipe, so the first piece of the split is empty and the wanted cells
      // are 1 to 3.
      const [role, email, password] = l
        .split('|')
        .slice(1, 4)
        .map((c) => c.trim());
      return { role, email, password };
    });
}

it('the start-up output lists the README’s demo logins, and each one signs in', async () => {
  expect(demoLogins()).toEqual(readmeLogins());
  const server = await startServer(0);
  try {
    for (const { email, password } of demoLogins()) {
      const res = await client(server).post('/auth/login', { email, password });
      expect([email, res.status]).toEqual([email, 200]);
    }
  } finally {
    await server.app.close();
  }
});
