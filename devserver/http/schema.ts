// What each route accepts, checked by fastify before the handler runs: a value of the wrong
// type, a query parameter given twice or a body nested too deeply is a 400 with a clear
// `error`, never a 500 from a handler that met something it did not expect.
//
// A new route declares its schema beside its path:
//
//   app.post('/room/thing', { schema: accepts({ body: { _id: text(24), count: number } }) }, …)
//   app.get('/things/:page', { schema: accepts({ query: { q: text(200) } }) }, …)
//
// Body fields and query parameters are optional unless named in `required`, and others pass.
// The body itself may be missing or not a record: the handler says what is missing, and keeps
// checking what a value means (is the room known, is the title blank). Every query parameter,
// declared or not, is one text: a parameter given twice is refused on every route.
import type { FastifySchema } from 'fastify';

export type Schema = Record<string, unknown>;

/** How deeply a JSON body or a channel payload may nest; the app's own go four or five deep. */
export const MAX_JSON_DEPTH = 16;

export const text = (maxLength = 100_000): Schema => ({ type: 'string', maxLength });
export const bool: Schema = { type: 'boolean' };
export const number: Schema = { type: 'number' };
export const anything: Schema = {};
export const list = (items: Schema = anything, maxItems = 10_000): Schema => ({
  type: 'array',
  items,
  maxItems,
});
export const record = (
  properties: Record<string, Schema> = {},
  required: string[] = [],
): Schema => ({
  type: 'object',
  properties,
  required,
});
export const orNull = (schema: Schema): Schema => ({ anyOf: [schema, { type: 'null' }] });
export const oneOf = (...schemas: Schema[]): Schema => ({ anyOf: schemas });

/** Every query parameter is a single text unless its route says otherwise. */
const ONE_TEXT: Schema = { type: 'string' };

export const defaultQuery: Schema = { type: 'object', additionalProperties: ONE_TEXT };

export function accepts({
  query,
  body,
  required = [],
}: {
  query?: Record<string, Schema>;
  body?: Record<string, Schema>;
  /** Body fields that must be there whenever the body is a record. */
  required?: string[];
}): FastifySchema {
  const schema: FastifySchema = {
    querystring: { type: 'object', properties: query ?? {}, additionalProperties: ONE_TEXT },
  };
  if (body) schema.body = { properties: body, required };
  return schema;
}

/**
 * The deepest nesting of a JSON text, counted without parsing it, so that a body of thousands
 * of brackets is refused before anything recurses into it.
 */
export function jsonDepth(json: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < json.length; i++) {
    const c = json.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) deepest = Math.max(deepest, ++depth);
    else if (c === 0x7d || c === 0x5d) depth--;
  }
  return deepest;
}

/** The nesting depth of a parsed value, giving up once it passes `limit`. */
export function valueDepth(value: unknown, limit = MAX_JSON_DEPTH): number {
  let deepest = 0;
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [current, depth] = stack.pop()!;
    if (current === null || typeof current !== 'object') continue;
    deepest = Math.max(deepest, depth + 1);
    if (deepest > limit) return deepest;
    for (const child of Object.values(current)) stack.push([child, depth + 1]);
  }
  return deepest;
}

const TYPE_WORDS: Record<string, string> = {
  string: 'text',
  integer: 'a whole number',
  number: 'a number',
  boolean: 'true or false',
  array: 'a list',
  object: 'a record',
  null: 'null',
};

interface SchemaError {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  message?: string;
}

/** One readable line for what the schema refused. */
export function schemaErrorText(errors: SchemaError[], part: string): string {
  const error = errors[0];
  if (!error) return 'The request is not in the expected form.';
  const name = error.instancePath
    .split('/')
    .filter(Boolean)
    .map((segment) => segment.replace(/~1/g, '/').replace(/~0/g, '~'))
    .join('.');
  const what =
    part === 'querystring'
      ? `The query parameter "${name}"`
      : name
        ? `The field "${name}"`
        : 'The body';
  if (part === 'querystring' && error.keyword === 'type')
    return `${what} must be given once, as text.`;
  switch (error.keyword) {
    case 'type': {
      const types = ([] as string[]).concat(error.params.type as string | string[]);
      return `${what} must be ${types.map((t) => TYPE_WORDS[t] ?? t).join(' or ')}.`;
    }
    case 'maxLength':
      return `${what} is too long (at most ${String(error.params.limit)} characters).`;
    case 'maxItems':
      return `${what} has too many entries (at most ${String(error.params.limit)}).`;
    case 'required':
      return `The field "${[name, error.params.missingProperty].filter(Boolean).join('.')}" is missing.`;
    case 'anyOf':
      return `${what} is not in the expected form.`;
    default:
      return `${what} ${error.message ?? 'is not in the expected form'}.`;
  }
}
