// A fake HTTP transport for unit tests: records every request and answers from a routing table.
import { setTransport } from '../platform/http';

/**
 * `url` is the address as the client passed it, `path` only its pathname, so a query string shows
 * in `url` and takes no part in routing. `credentials` stays undefined when the caller set none.
 */
export interface RecordedRequest {
  method: string;
  url: string;
  path: string;
  headers: Record<string, string>;
  body: string | FormData | undefined;
  credentials: RequestCredentials | undefined;
}

/**
 * An Error makes the request reject, as a failed connection would. Otherwise `text` wins over
 * `body`, and an empty object answers 200 with the text `{}`.
 */
export type FakeAnswer = { status?: number; body?: unknown; text?: string } | Error;
type Route = (request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer> | undefined;

export interface FakeTransport {
  requests: RecordedRequest[];
  /** Answers requests whose "METHOD /path" matches; later routes win. */
  on(match: string | RegExp, answer: FakeAnswer | Route): void;
  restore(): void;
}

export function installFakeTransport(): FakeTransport {
  const requests: RecordedRequest[] = [];
  const routes: { match: string | RegExp; answer: FakeAnswer | Route }[] = [];

  setTransport(async (url, init) => {
    const parsed = new URL(url);
    const request: RecordedRequest = {
      method: init.method ?? 'GET',
      url,
      path: parsed.pathname,
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body as string | FormData | undefined,
      credentials: init.credentials,
    };
    // Recorded before routing, so requests that end in a 404 or a rejection are listed too.
    requests.push(request);
    const key = `${request.method} ${request.path}`;
    // `reverse` works in place, hence the copy: without it the order of precedence would flip on
    // each request.
    const route = [...routes]
      .reverse()
      .find(({ match }) => (typeof match === 'string' ? match === key : match.test(key)));
    const answer = route
      ? await (typeof route.answer === 'function' ? route.answer(request) : route.answer)
      : { status: 404, body: { error: 'no route' } };
    // A route function that returns undefined ends here as a rejection; the search does not go on
    // to earlier routes.
    if (!answer || answer instanceof Error) throw answer ?? new Error('no answer');
    const text = answer.text ?? JSON.stringify(answer.body ?? {});
    const status = answer.status ?? 200;
    return {
      status,
      ok: status >= 200 && status < 300,
      text: async () => text,
      json: async () => JSON.parse(text),
    } as Response;
  });

  return {
    requests,
    on: (match, answer) => routes.push({ match, answer }),
    restore: () => setTransport(undefined),
  };
}
