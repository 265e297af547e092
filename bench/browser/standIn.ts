// A devserver for a browser benchmark: the web build in dist/ (or ZEMB_WEB_ROOT, as for the
// browser tests) on a free loopback port.
import { type DevServer, type DevServerOptions, startDevServer } from '../../devserver/main';
import { WEB_ROOT } from '../../e2e/webRoot';

export async function startBenchServer(
  options: Omit<DevServerOptions, 'port' | 'webRoot'> = {},
): Promise<DevServer> {
  return startDevServer({
    // What the tests read; a benchmark that measures memory would count it.
    keepReceived: false,
    ...options,
    port: 0,
    webRoot: WEB_ROOT,
  });
}
