// The conventions of every request to the back end: base URL plus path, JSON bodies sent as
// text with Accept "application/json" and Content-Type "text/plain", cookies only on the
// requests that act for the signed-in user.
import { config } from '../app/config';
import { httpRequest } from '../platform/http';
import { percentEncode } from '../util/model/percentEncode';

export interface ServiceAnswer<T = unknown> {
  status: number;
  ok: boolean;
  /** The parsed JSON answer; undefined when the body was not JSON. */
  body: T | undefined;
  isJson: boolean;
  /** One header of the answer (null when absent), such as Retry-After. */
  header(name: string): string | null;
}

export interface ServiceRequest {
  method?: 'GET' | 'POST';
  /** Serialised to JSON text; `jsonHeaders` is implied. */
  body?: unknown;
  /** Send the JSON headers even without a body. */
  jsonHeaders?: boolean;
  form?: FormData;
  cookies?: boolean;
}

/** One path segment, percent-encoded so that no input can change which resource is reached. */
export function segment(value: unknown): string {
  const encoded = percentEncode(value);
  // URL parsers fold "." and ".." segments (also written %2E) into the path, so a segment made
  // only of dots is encoded once more: the server reads it as text instead of a step up.
  return /^\.{1,2}$/.test(encoded) ? encoded.replace(/\./g, '%252E') : encoded;
}

/** How long a back-end request may go unanswered before it counts as failed. */
export const SERVICE_TIMEOUT_MS = 15_000;

let timeoutMs = SERVICE_TIMEOUT_MS;

/** Tests shorten the time-out; no value puts the setting back. */
export function setServiceTimeout(ms?: number): void {
  timeoutMs = ms ?? SERVICE_TIMEOUT_MS;
}

/** Rejects once the promise has gone unsettled for the time-out, and aborts the request. */
function withinTimeout<T>(work: Promise<T>, controller: AbortController | undefined, ms: number) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new Error('The request timed out'));
      controller?.abort();
    }, ms);
  });
  return Promise.race([work, timedOut]).finally(() => clearTimeout(timer));
}

/**
 * Sends one request; rejects only when no answer arrives at all, which includes an answer that
 * has not come within the time-out.
 */
export async function serviceRequest<T = unknown>(
  path: string,
  { method = 'GET', body, jsonHeaders, form, cookies = false }: ServiceRequest = {},
): Promise<ServiceAnswer<T>> {
  const headers: Record<string, string> = {};
  let payload: string | FormData | undefined;
  if (form) {
    payload = form;
  } else if (body !== undefined || jsonHeaders) {
    headers.Accept = 'application/json';
    headers['Content-Type'] = 'text/plain';
    if (body !== undefined) payload = JSON.stringify(body);
  }
  const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
  const { response, text } = await withinTimeout(
    (async () => {
      const answer = await httpRequest(config.http + path, {
        method,
        headers,
        body: payload,
        withCookies: cookies,
        signal: controller?.signal,
      });
      return { response: answer, text: await answer.text() };
    })(),
    controller,
    timeoutMs,
  );
  let parsed: T | undefined;
  let isJson = false;
  try {
    parsed = JSON.parse(text) as T;
    isJson = true;
  } catch {
    parsed = undefined;
  }
  return {
    status: response.status,
    ok: response.ok,
    body: parsed,
    isJson,
    header: (name) => response.headers?.get?.(name) ?? null,
  };
}
