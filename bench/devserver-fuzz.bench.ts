// The devserver under a full-size fuzz: malformed requests (in-process, some from other
// machines' addresses) and malformed channel events from 200 signed-in listeners and some
// anonymous connections. Prints the answers by status, the rate, rooms changed, connections
// dropped and the memory taken.
import { startDevServer } from '../devserver/main';
import { RECEIVED_MAX_BYTES } from '../devserver/http/received';
import { runFuzz } from '../devserver/test/fuzz';
import { reportFigure } from './report';

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/**
 * Server and fuzz share this process, so the rss figures cover both, not the server alone. The
 * first is taken once the server is up, the second while the results are printed.
 */
async function main() {
  const server = await startDevServer({ keepAwakeMs: 0 });
  try {
    const rssBefore = process.memoryUsage().rss;
    // The fixed seed and counts keep the load alike from one run to the next.
    const figures = await runFuzz(server, {
      seed: 2026,
      requests: 3300,
      events: 10_600,
      listeners: 200,
    });
    // The default sort compares each pair as text, which begins with the group, so the answers are
    // listed by status group and not by count.
    const statuses = Object.entries(figures.statuses)
      .sort()
      .map(([group, count]) => `${group} ${count}`)
      .join(', ');
    // Rates are per second from milliseconds: 3,300 requests in 1,100 ms print as 3000/s.
    console.log(
      [
        `requests:        ${figures.requests} in ${(figures.requestMs / 1000).toFixed(2)} s (${Math.round((figures.requests / figures.requestMs) * 1000)}/s): ${statuses}`,
        `  500s:          ${figures.failures.length}${figures.failures.map((f) => `\n    ${f.status} ${f.method} ${f.url} ${f.body}`).join('')}`,
        `  4xx without an error: ${figures.unclear}`,
        `channel events:  ${figures.events} from ${figures.listeners} listeners and anonymous connections in ${(figures.eventMs / 1000).toFixed(2)} s (${Math.round((figures.events / figures.eventMs) * 1000)}/s)`,
        `  connections dropped by the server: ${figures.dropped}`,
        `rooms changed:   ${figures.changedRooms.length}${figures.changedRooms.length ? ` (${figures.changedRooms.join(', ')})` : ''}`,
        `other users changed: ${figures.changedUsers.length}`,
        `heap after a full collection: ${mb(figures.heapBefore)} before, ${mb(figures.heapAfter)} after`,
        `rss:             ${mb(rssBefore)} before, ${mb(process.memoryUsage().rss)} after`,
        `received log:    ${mb(figures.receivedBytes)} in ${figures.receivedEntries} entries (bound ${mb(RECEIVED_MAX_BYTES)})`,
      ].join('\n'),
    );
    reportFigure({
      name: `${figures.requests} malformed requests: 500s`,
      value: figures.failures.length,
      unit: '',
      limit: { value: 0, at: 'most' },
    });
    // Reported without a limit, unlike the figures before and after it, which allow at most 0.
    reportFigure({
      name: `${figures.events} malformed events: connections dropped`,
      value: figures.dropped,
      unit: '',
    });
    reportFigure({
      name: 'fuzz: other users changed',
      value: figures.changedUsers.length,
      unit: '',
      limit: { value: 0, at: 'most' },
    });
  } finally {
    // Runs also when the fuzz throws; a server still listening would keep the process alive.
    await server.close();
  }
}

void main();
