// The processes of the peer benchmarks (bench/peerHealthChild.ts), each read line by line.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';

/**
 * Runs one script in child Node processes and turns their standard output into a line-by-line
 * conversation. Starting a server adds a step: the first line it prints must carry its port, which
 * is returned beside the child.
 */
export interface Child {
  child: ChildProcess;
  /** The next line it prints. */
  next(): Promise<string>;
}

export function start(...args: string[]): Child {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'peerHealthChild.ts'), ...args],
    {
      stdio: ['pipe', 'pipe', 'inherit'],
    },
  );
  const lines = readline.createInterface({ input: child.stdout! });
  // At most one of these queues holds anything: a line goes to the oldest waiting reader or is
  // kept until someone asks, so lines are handed out in printed order.
  const waiting: ((line: string) => void)[] = [];
  const unread: string[] = [];
  lines.on('line', (line) => {
    const reader = waiting.shift();
    if (reader) reader(line);
    else unread.push(line);
  });
  const next = () =>
    unread.length ? Promise.resolve(unread.shift()!) : new Promise<string>((ok) => waiting.push(ok));
  return { child, next };
}

export async function server(kind: 'host' | 'bare') {
  const s = start(kind);
  const line = await s.next();
  const port = Number(/^PORT (\d+)$/.exec(line)?.[1]);
  if (!port) throw new Error(`${kind} did not start: ${line}`);
  return { ...s, port };
}
