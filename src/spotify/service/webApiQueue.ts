// The serial Web API queue: every Web API call runs here, one at a time in the order made. A
// rate-limited call waits and is sent again in its place; after an authorisation failure the
// token is refreshed and the request sent once more, also before the next queued call.
import { SerialQueue } from '../SerialQueue';
import type { WebApiClient } from '../webApi/WebApiClient';
import type {
  OperationArgs,
  OperationBody,
  OperationName,
  WebApiAnswer,
  WebApiError,
} from '../webApi/types';
import { type Clock, sleep } from './clock';
import type { Snapshots } from './snapshots';

export const API_ERROR_TITLE = 'Spotify API Error';
export const API_ERROR_MESSAGE =
  "Sorry, there was an error with Spotify's API. We have notified them and they are looking into it. Please try again soon!";

export type Answer<N extends OperationName> = WebApiAnswer<OperationBody<N>>;
type Attempt<N extends OperationName> = { answer: Answer<N> } | { error: WebApiError };

/** One Web API operation through the queue: its answer, or nothing. */
export type CallWebApi = <N extends OperationName>(
  name: N,
  ...args: OperationArgs<N>
) => Promise<Answer<N> | undefined>;

export interface WebApiQueueDeps {
  client: WebApiClient;
  snapshots: Snapshots;
  clock: Clock;
  /** Drawn once: spreads rate-limit waits. */
  retryJitter: number;
  /** A new access token, after an authorisation failure. */
  refresh: () => Promise<unknown>;
  showDialog?: (title: string, message: string, buttons: { text: string }[]) => void;
}

export class WebApiQueue {
  private readonly tasks = new SerialQueue();

  constructor(private readonly deps: WebApiQueueDeps) {}

  /** How long a rate-limited call waits when the answer names no time. */
  get defaultRetryMs(): number {
    return 4000 + 1000 * this.deps.retryJitter;
  }

  /** Settles once every queued Web API call has run. */
  drained(): Promise<void> {
    return this.tasks.drained();
  }

  call<N extends OperationName>(
    name: N,
    ...args: OperationArgs<N>
  ): Promise<Answer<N> | undefined> {
    return new Promise((resolve) => {
      void this.tasks.push(() => this.run(name, args, resolve));
    });
  }

  private async run<N extends OperationName>(
    name: N,
    args: OperationArgs<N>,
    resolve: (answer: Answer<N> | undefined) => void,
  ): Promise<void> {
    await sleep(this.deps.clock, 0);
    const sent = this.deps.snapshots.substitute(name, args);
    const outcome = await this.send(name, sent);
    if ('answer' in outcome) {
      resolve(outcome.answer);
      return;
    }
    resolve(undefined);
    if (/unauthorized/i.test(outcome.error.message)) {
      await this.deps.refresh();
      await this.send(name, sent);
    }
  }

  /** One request, sent again after each rate-limit wait. */
  private async send<N extends OperationName>(
    name: N,
    args: OperationArgs<N>,
  ): Promise<Attempt<N>> {
    const { client } = this.deps;
    for (;;) {
      try {
        const operation = client[name] as (...a: OperationArgs<N>) => Promise<Answer<N>>;
        const answer = await operation.apply(client, args);
        this.deps.snapshots.keep(args[1], answer);
        if (answer.status === 500) {
          this.deps.showDialog?.(API_ERROR_TITLE, API_ERROR_MESSAGE, [{ text: 'OK' }]);
        }
        return { answer };
      } catch (caught) {
        const error = caught as WebApiError;
        if (error.status !== 429) return { error };
        await sleep(this.deps.clock, this.retryDelay(error.headers?.['retry-after']));
      }
    }
  }

  private retryDelay(retryAfter: string | undefined): number {
    const seconds = retryAfter === undefined || retryAfter.trim() === '' ? NaN : Number(retryAfter);
    return Number.isFinite(seconds) && seconds >= 0 ? 1000 * seconds : this.defaultRetryMs;
  }
}
