import { existsSync, rmSync } from 'node:fs';
import net from 'node:net';

import { buildServer } from './app';
import { dataFile } from './dataFile';

/** Deletes the database file (with its journal) and writes the demo seed afresh. */
export async function resetDemoData(file: string) {
  for (const f of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(f)) rmSync(f);
  const { app } = await buildServer({ dbFile: file });
  await app.close();
}

/** Whether something answers on this local port. */
export const portInUse = (port: number) =>
  new Promise<boolean>((done) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      done(true);
    });
    socket.once('error', () => done(false));
  });

async function main() {
  const port = Number(process.env.BACKEND_PORT ?? 4000);
  // A stand-in still running on the file would keep writing to the deleted one.
  if (await portInUse(port)) {
    console.error(`Un backend répond sur le port ${port} : arrêtez \`npm start\` avant de réinitialiser.`);
    process.exit(1);
  }
  const file = dataFile();
  await resetDemoData(file);
  console.log(`Données de démonstration réinitialisées : ${file}`);
}

if (require.main === module) {
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
