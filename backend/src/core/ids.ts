/*
 * Makes the random UUID text used as ids of new records.
 */
import { randomUUID } from 'node:crypto';

export const newId = () => randomUUID();
