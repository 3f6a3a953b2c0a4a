// The app's code in plain Node (the peer host script, the benchmarks): imports of
// "@/platform/<name>" are answered by the Node implementations, as Jest does through its module mapper.
import Module from 'node:module';
import path from 'node:path';

const NODE_PLATFORMS =
  /^@\/platform\/(secureStore|network|sqlite|tcp|wifiP2p|camera|audio|files|print|share|device|random|keepAwake|clipboard)$/;
const nodeDir = path.resolve(__dirname, '../src/platform/node');

type Resolve = (request: string, ...rest: unknown[]) => string;
const loader = Module as unknown as { _resolveFilename: Resolve };
const original = loader._resolveFilename;

loader._resolveFilename = function (this: unknown, request: string, ...rest: unknown[]) {
  const match = NODE_PLATFORMS.exec(request);
  return original.call(this, match ? path.join(nodeDir, `${match[1]}.ts`) : request, ...rest);
};
