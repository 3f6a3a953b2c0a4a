import { startServer } from './app';
import { dataFile } from './dataFile';
import { DEMO_ACCOUNTS } from './seed/demoAccounts';
import { SECOND_SUPPLIER } from './supplierPortal/demoOrders';

const port = Number(process.env.BACKEND_PORT ?? 4000);

startServer(port, { dbFile: dataFile(), logger: false })
  .then(({ app, baseUrl }) => {
    console.log(`Stand-in backend: ${baseUrl}`);
    if (process.env.QUIET_LOGINS !== '1') {
      console.log('Demo logins:');
      for (const a of DEMO_ACCOUNTS) console.log(`${a.role} ${a.email} ${a.password}`);
      console.log(`SUPPLIER ${SECOND_SUPPLIER.email} ${SECOND_SUPPLIER.password}`);
    }
    // Close the database cleanly on a stop; started by a script, also stop when that script dies
    // (its end of our stdin closes), so no stand-in is left holding the port.
    const stop = () => app.close().finally(() => process.exit(0));
    process.once('SIGTERM', stop);
    process.once('SIGINT', stop);
    process.once('SIGHUP', stop);
    if (process.env.STOP_WITH_PARENT === '1') {
      process.stdin.on('end', stop);
      process.stdin.on('error', stop);
      process.stdin.resume();
    }
  })
  .catch((err) => {
    console.error(err);
    process.exit(1);
  });
