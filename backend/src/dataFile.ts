import { resolve } from 'node:path';

/** The stand-in's database: BACKEND_DB, else the demo file beside the code. */
export const dataFile = () => process.env.BACKEND_DB ?? resolve(__dirname, '../data/demo.db');
