import { dirname, resolve } from 'node:path';

import { startServer } from './app';
import { dataFile } from './dataFile';
import { DEMO_ACCOUNTS } from './seed/demoAccounts';
import { stopWhenAsked } from './stopWhenAsked';
import { SECOND_SUPPLIER } from './supplierPortal/demoOrders';

const port = Number(process.env.BACKEND_PORT ?? 4000);

// App packages are served over HTTPS; the certificate is made at the first start beside the data.
const packages = {
  port: Number(process.env.PACKAGES_PORT ?? (port === 0 ? 0 : 4443)),
  certDir: resolve(dirname(dataFile()), 'certs'),
  dir: resolve(dirname(dataFile()), 'packages'),
};

startServer(port, { dbFile: dataFile(), logger: false, packages })
  .then(({ app, baseUrl, ctx }) => {
    // A slow line to watch a download's progress on (browser flows); unset, packages go at full speed.
    const throttle = Number(process.env.PACKAGES_BYTES_PER_SECOND);
    if (ctx.packages && throttle > 0) ctx.packages.serving = { bytesPerSecond: throttle };
    console.log(`Stand-in backend: ${baseUrl}`);
    console.log(
      `App packages: ${ctx.packages?.baseUrl} (certificate: ${packages.certDir}/packages-cert.pem)`,
    );
    if (process.env.QUIET_LOGINS !== '1') {
      console.log('Demo logins:');
      for (const a of DEMO_ACCOUNTS) console.log(`${a.role} ${a.email} ${a.password}`);
      console.log(`SUPPLIER ${SECOND_SUPPLIER.email} ${SECOND_SUPPLIER.password}`);
    }
    // Close the database cleanly on a stop.
    stopWhenAsked(() => void app.close().finally(() => process.exit(0)));
  })
  .catch((err) => {
    console.error(err);
    process.exit(1);
  });
