// Runs a Jest suite again inside a network namespace of its own, made for it: only `lo`, with the
// suite's private addresses on it as /32, so that no probe to such an address can leave the machine.
// Never imported by app code.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const IP = ['/usr/sbin/ip', '/sbin/ip', '/usr/bin/ip', '/bin/ip'].find((p) => fs.existsSync(p));

const namespaceId = () => fs.readlinkSync('/proc/self/ns/net');
const interfaces = () =>
  fs
    .readFileSync('/proc/net/dev', 'utf8')
    .split('\n')
    .slice(2)
    .map((line) => line.split(':')[0].trim())
    .filter(Boolean);

/**
 * True in the run that `runInOwnNamespace` started, after checking that this process is in another
 * namespace than its parent's and that the namespace has no interface but `lo`; throws otherwise.
 */
export function insideOwnNamespace(): boolean {
  const parent = process.env.TALVENORA_NETNS_PARENT;
  if (!parent) return false;
  if (namespaceId() === parent) throw new Error('Still in the network namespace of the parent run');
  const names = interfaces();
  if (names.join() !== 'lo') throw new Error(`Network namespace has other interfaces: ${names.join(', ')}`);
  return true;
}

/** Why no namespace can be made here, or null when one can. */
export function namespaceUnavailable(): string | null {
  if (!IP) return 'no `ip` command';
  const tried = spawnSync('unshare', ['-rn', 'true'], { stdio: 'ignore' });
  if (tried.status === 0) return null;
  return `\`unshare -rn true\` failed (${tried.error?.message ?? `exit ${tried.status}`})`;
}

/**
 * Runs the test file with Jest in a fresh namespace holding the addresses on `lo`; resolves with
 * the exit code and everything the run printed.
 */
export function runInOwnNamespace(testFile: string, addresses: string[]) {
  const odd = addresses.find((a) => !/^\d{1,3}(\.\d{1,3}){3}$/.test(a));
  if (odd) throw new Error(`Not an IPv4 address: ${odd}`);
  const setup = [`${IP} link set lo up`, ...addresses.map((a) => `${IP} addr add ${a}/32 dev lo`)];
  const script = `set -e; ${setup.join('; ')}; exec "$0" "$1" --ci --runInBand --runTestsByPath "$2"`;
  const child = spawn(
    'unshare',
    ['-rn', 'sh', '-c', script, process.execPath, require.resolve('jest/bin/jest'), testFile],
    {
      cwd: path.resolve(__dirname, '../..'),
      env: { ...process.env, TALVENORA_NETNS_PARENT: namespaceId(), FORCE_COLOR: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  child.stdout.on('data', (d) => (output += d));
  child.stderr.on('data', (d) => (output += d));
  return new Promise<{ code: number | null; output: string }>((resolve, reject) => {
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, output }));
  });
}
