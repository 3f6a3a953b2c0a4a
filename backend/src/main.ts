import { resolve } from 'node:path';

import { startServer } from './app';
import { DEMO_ACCOUNTS } from './seed/demoAccounts';

const port = Number(process.env.BACKEND_PORT ?? 4000);
const dbFile = process.env.BACKEND_DB ?? resolve(__dirname, '../data/demo.db');

startServer(port, { dbFile, logger: false })
  .then(({ baseUrl }) => {
    console.log(`Stand-in backend: ${baseUrl}`);
    if (process.env.QUIET_LOGINS !== '1') {
      console.log('Demo logins:');
      for (const a of DEMO_ACCOUNTS) console.log(`${a.role} ${a.email} ${a.password}`);
    }
  })
  .catch((err) => {
    console.error(err);
    process.exit(1);
  });
