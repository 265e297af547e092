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

/** Sends one request; rejects only when no answer arrives at all. */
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
  const response = await httpRequest(config.http + path, {
    method,
    headers,
    body: payload,
    withCookies: cookies,
  });
  const text = await response.text();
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
