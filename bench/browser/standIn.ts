// A devserver for a browser benchmark: the web build in dist/ on a free loopback port.
import path from 'node:path';

import { type DevServer, type DevServerOptions, startDevServer } from '../../devserver/main';

export async function startBenchServer(
  options: Omit<DevServerOptions, 'port' | 'webRoot'> = {},
): Promise<DevServer> {
  return startDevServer({
    ...options,
    port: 0,
    webRoot: path.resolve(__dirname, '..', '..', 'dist'),
  });
}
