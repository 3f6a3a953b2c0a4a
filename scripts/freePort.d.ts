/** A loopback port nothing listens on. */
export function freePort(): Promise<number>;
