// Spotify's Web API definition, read for the contract test: which operation a request is, and
// whether its query, its body and the answer fit what the definition says of them.
import fs from 'node:fs';
import path from 'node:path';

import Ajv, { type ErrorObject, type ValidateFunction } from 'ajv';
import addFormats from 'ajv-formats';
import type * as Yaml from 'yaml';

// The tests' module conditions pick yaml's browser build, an ES module; its Node build is the
// same parser.
const { parse } = require(
  path.join(path.dirname(require.resolve('yaml/package.json')), 'dist', 'index.js'),
) as typeof Yaml;

export const DEFINITION_FILE = path.join(__dirname, 'spotify-openapi-2026-05-30.yml');

type Json = Record<string, unknown>;

interface Parameter {
  name: string;
  in: string;
  required?: boolean;
  schema: Json;
}

export interface Operation {
  method: string;
  template: string;
  operationId: string;
  deprecated: boolean;
  parameters: Parameter[];
  requestBody?: { required?: boolean; content?: Record<string, { schema: Json }> };
  responses: Record<string, Json>;
}

/** One request of the app's client and the stand-in's answer to it. */
export interface Exchange {
  method: string;
  /** The whole address asked for. */
  url: string;
  /** The JSON text sent, if any. */
  body?: string;
  status: number;
  /** The answer's text. */
  answer: string;
}

const isRecord = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Follows a local `$ref` ("#/components/…") to what it names. */
function resolve(doc: Json, node: unknown): Json {
  let at = node;
  for (let hops = 0; isRecord(at) && typeof at.$ref === 'string' && hops < 20; hops++) {
    at = at.$ref
      .slice(2)
      .split('/')
      .reduce<unknown>((parent, key) => (isRecord(parent) ? parent[key] : undefined), doc);
  }
  if (!isRecord(at)) throw new Error(`The definition does not hold ${JSON.stringify(node)}`);
  return at;
}

/** The properties a schema names itself or through `allOf`, each with its own schema. */
function propertiesOf(doc: Json, schema: Json, seen = new Set<Json>()): Map<string, Json> {
  const found = new Map<string, Json>();
  if (seen.has(schema)) return found;
  seen.add(schema);
  if (isRecord(schema.properties))
    for (const [name, property] of Object.entries(schema.properties))
      if (isRecord(property)) found.set(name, property);
  if (Array.isArray(schema.allOf))
    for (const part of schema.allOf)
      for (const [name, property] of propertiesOf(doc, resolve(doc, part), seen))
        if (!found.has(name)) found.set(name, property);
  return found;
}

/**
 * A field marked deprecated may be absent: Spotify leaves those out of Development Mode
 * answers, even where the definition lists them as required.
 */
function dropDeprecatedFromRequired(doc: Json, node: unknown, seen = new Set<unknown>()): void {
  if (!isRecord(node) && !Array.isArray(node)) return;
  if (seen.has(node)) return;
  seen.add(node);
  if (Array.isArray(node)) {
    for (const item of node) dropDeprecatedFromRequired(doc, item, seen);
    return;
  }
  if (Array.isArray(node.required)) {
    const properties = propertiesOf(doc, node);
    node.required = node.required.filter((name) => {
      const property = properties.get(String(name));
      return !(property && resolveLoose(doc, property).deprecated === true);
    });
  }
  for (const value of Object.values(node)) dropDeprecatedFromRequired(doc, value, seen);
}

function resolveLoose(doc: Json, node: Json): Json {
  try {
    return resolve(doc, node);
  } catch {
    return node;
  }
}

export interface Definition {
  doc: Json;
  operations: Operation[];
  /** The operation a method and path (below the API's base) are, if the definition has one. */
  operationFor(method: string, apiPath: string): Operation | undefined;
  /** A schema of the definition (`#/components/schemas/…`) with every reference followed. */
  schemaNamed(name: string): Json;
  /** Every property the named schema gives, through `allOf` too, with its own schema. */
  propertiesOfSchema(name: string): Map<string, Json>;
  /** What does not fit, one line each naming the operation and the field; none when all fits. */
  check(exchange: Exchange, apiBase: string): string[];
  /** Where an answer carries a field the definition marks deprecated, as "/path/field". */
  deprecatedIn(exchange: Exchange, apiBase: string): string[];
}

const METHODS = ['get', 'put', 'post', 'delete', 'patch'];

export function loadDefinition(file = DEFINITION_FILE): Definition {
  const doc = parse(fs.readFileSync(file, 'utf8')) as Json;
  dropDeprecatedFromRequired(doc, doc.components);
  dropDeprecatedFromRequired(doc, doc.paths);
  decideByDiscriminator(doc, doc.components);

  const ajv = new Ajv({ strict: false, allErrors: true, validateSchema: false });
  addFormats(ajv);
  ajv.addSchema(doc, 'spotify');
  // A second reading in which a deprecated field fails wherever it is present.
  const presence = new Ajv({ strict: false, allErrors: true, validateSchema: false });
  addFormats(presence);
  presence.removeKeyword('deprecated');
  presence.addKeyword({
    keyword: 'deprecated',
    schemaType: 'boolean',
    validate: (on: boolean) => !on,
  });
  presence.addSchema(doc, 'spotify');

  const compilerOf = (instance: Ajv) => {
    const compiled = new Map<Json, ValidateFunction>();
    /** Compiles a schema taken from the definition, its `$ref`s pointing into the definition. */
    return (schema: Json): ValidateFunction => {
      let validate = compiled.get(schema);
      if (!validate) {
        validate = instance.compile({ $id: `schema${compiled.size}`, ...rebase(schema) });
        compiled.set(schema, validate);
      }
      return validate;
    };
  };
  const validatorOf = compilerOf(ajv);
  const presenceOf = compilerOf(presence);

  const operations: Operation[] = [];
  for (const [template, item] of Object.entries(doc.paths as Json)) {
    if (!isRecord(item)) continue;
    const shared = Array.isArray(item.parameters) ? item.parameters : [];
    for (const method of METHODS) {
      const op = item[method];
      if (!isRecord(op)) continue;
      operations.push({
        method: method.toUpperCase(),
        template,
        operationId: String(op.operationId),
        deprecated: op.deprecated === true,
        parameters: [...shared, ...(Array.isArray(op.parameters) ? op.parameters : [])].map(
          (p) => resolve(doc, p) as unknown as Parameter,
        ),
        requestBody: op.requestBody
          ? (resolve(doc, op.requestBody) as Operation['requestBody'])
          : undefined,
        responses: isRecord(op.responses) ? (op.responses as Record<string, Json>) : {},
      });
    }
  }

  const matcher = (template: string) => new RegExp(`^${template.replace(/\{[^}]+\}/g, '[^/]+')}$`);
  const matchers = operations.map((op) => ({ op, pattern: matcher(op.template) }));
  // A literal segment beats a parameter: /me/tracks/contains is not /me/tracks/{id}.
  const literalLength = (template: string) => template.replace(/\{[^}]+\}/g, '').length;

  const operationFor = (method: string, apiPath: string) =>
    matchers
      .filter(({ op, pattern }) => op.method === method && pattern.test(apiPath))
      .map(({ op }) => op)
      .sort((a, b) => literalLength(b.template) - literalLength(a.template))[0];

  const problemsOf = (where: string, errors: ErrorObject[] | null | undefined) =>
    mostSpecific(errors ?? []).map(
      (e) =>
        `${where}${e.instancePath}: ${e.message}${
          e.keyword === 'additionalProperties' || e.keyword === 'required'
            ? ` (${JSON.stringify(e.params)})`
            : ''
        }`,
    );

  const errorAnswer = validatorOf(
    (
      (resolve(doc, { $ref: '#/components/responses/BadRequest' }).content as Json)[
        'application/json'
      ] as Json
    ).schema as Json,
  );

  const operationOf = (exchange: Exchange, apiBase: string) => {
    const url = new URL(exchange.url);
    const base = new URL(apiBase).pathname;
    const apiPath = url.pathname.startsWith(base) ? url.pathname.slice(base.length) : url.pathname;
    return { url, apiPath, op: operationFor(exchange.method, apiPath) };
  };

  /** The schema of an exchange's answer, where the definition gives one for its status. */
  const answerSchemaOf = (op: Operation, status: number): Json | undefined => {
    const declaredAnswer = op.responses[String(status)];
    if (!declaredAnswer) return undefined;
    const content = resolve(doc, declaredAnswer).content as Json | undefined;
    return (content?.['application/json'] as Json | undefined)?.schema as Json | undefined;
  };

  const deprecatedIn = (exchange: Exchange, apiBase: string): string[] => {
    const { op } = operationOf(exchange, apiBase);
    const schema = op && answerSchemaOf(op, exchange.status);
    if (!schema || exchange.answer === '') return [];
    const validate = presenceOf(schema);
    validate(JSON.parse(exchange.answer));
    return [
      ...new Set(
        (validate.errors ?? [])
          .filter((e) => e.keyword === 'deprecated')
          .map((e) => e.instancePath),
      ),
    ];
  };

  const check = (exchange: Exchange, apiBase: string): string[] => {
    const { url, apiPath, op } = operationOf(exchange, apiBase);
    if (!op) return [`${exchange.method} ${apiPath}: no such operation in the definition`];
    const name = `${op.method} ${op.template} (${op.operationId})`;
    const problems: string[] = [];
    if (op.deprecated) problems.push(`${name}: the operation is deprecated`);

    // The query: each parameter declared, of its type and within its bounds.
    const declared = new Map(op.parameters.filter((p) => p.in === 'query').map((p) => [p.name, p]));
    const given = [...url.searchParams.keys()];
    for (const key of given)
      if (!declared.has(key)) problems.push(`${name}: query parameter "${key}" is not declared`);
    for (const parameter of declared.values()) {
      const raw = url.searchParams.get(parameter.name);
      if (raw === null) {
        if (parameter.required)
          problems.push(`${name}: query parameter "${parameter.name}" is required`);
        continue;
      }
      const schema = resolve(doc, parameter.schema);
      const value = queryValue(raw, schema);
      const validate = validatorOf(schema);
      if (!validate(value))
        problems.push(...problemsOf(`${name}: query ${parameter.name}`, validate.errors));
    }

    // The request body.
    const bodySchema = op.requestBody?.content?.['application/json']?.schema;
    if (exchange.body !== undefined) {
      if (!bodySchema) problems.push(`${name}: the operation takes no JSON body`);
      else {
        const validate = validatorOf(bodySchema);
        if (!validate(JSON.parse(exchange.body)))
          problems.push(...problemsOf(`${name}: request body`, validate.errors));
      }
    } else if (op.requestBody?.required) problems.push(`${name}: the request body is required`);

    // The answer, by the schema of its status.
    const declaredAnswer = op.responses[String(exchange.status)];
    let answer: unknown;
    try {
      answer = exchange.answer === '' ? undefined : JSON.parse(exchange.answer);
    } catch {
      problems.push(`${name}: answer ${exchange.status} is not JSON`);
      return problems;
    }
    if (!declaredAnswer) {
      // Spotify answers 400, 404 and 5xx where an operation names none of them, always in
      // the form of its error answers.
      if (exchange.status < 400)
        problems.push(`${name}: status ${exchange.status} is not an answer of the operation`);
      else if (!errorAnswer(answer))
        problems.push(...problemsOf(`${name}: answer ${exchange.status}`, errorAnswer.errors));
      return problems;
    }
    const response = resolve(doc, declaredAnswer);
    const answerSchema = (response.content as Json | undefined)?.['application/json'] as
      Json | undefined;
    if (!answerSchema) {
      if (answer !== undefined)
        problems.push(`${name}: answer ${exchange.status} should have no body`);
      return problems;
    }
    const validate = validatorOf(answerSchema.schema as Json);
    if (!validate(answer))
      problems.push(...problemsOf(`${name}: answer ${exchange.status}`, validate.errors));
    return problems;
  };

  return {
    doc,
    operations,
    operationFor,
    schemaNamed: (name) => resolve(doc, { $ref: `#/components/schemas/${name}` }),
    propertiesOfSchema: (name) =>
      propertiesOf(doc, resolve(doc, { $ref: `#/components/schemas/${name}` })),
    check,
    deprecatedIn,
  };
}

/** The `type` value that a branch of a `oneOf` stands for, through `allOf` and references. */
function typeValueOf(doc: Json, branch: Json, property: string): string | undefined {
  const schema = resolveLoose(doc, branch);
  const own = (schema.properties as Json | undefined)?.[property] as Json | undefined;
  const values = own?.enum ?? (own?.const !== undefined ? [own.const] : undefined);
  if (Array.isArray(values) && values.length === 1) return String(values[0]);
  for (const part of Array.isArray(schema.allOf) ? schema.allOf : []) {
    const found = typeValueOf(doc, part as Json, property);
    if (found) return found;
  }
  return undefined;
}

/**
 * A `oneOf` with a discriminator is checked against the one branch its `type` names, as the
 * definition means it, so that a misfit is reported once, by that branch. Ajv's own
 * discriminator cannot read branches that take `type` through `allOf`.
 */
function decideByDiscriminator(doc: Json, node: unknown, seen = new Set<unknown>()): void {
  if ((!isRecord(node) && !Array.isArray(node)) || seen.has(node)) return;
  seen.add(node);
  if (Array.isArray(node)) {
    for (const item of node) decideByDiscriminator(doc, item, seen);
    return;
  }
  for (const value of Object.values(node)) decideByDiscriminator(doc, value, seen);
  const discriminator = node.discriminator as Json | undefined;
  if (!Array.isArray(node.oneOf) || typeof discriminator?.propertyName !== 'string') return;
  const property = discriminator.propertyName;
  const branches = node.oneOf as Json[];
  let decided: Json = { oneOf: branches };
  for (const branch of [...branches].reverse()) {
    const value = typeValueOf(doc, branch, property);
    if (value === undefined) return;
    decided = {
      if: { properties: { [property]: { const: value } }, required: [property] },
      then: branch,
      else: decided,
    };
  }
  delete node.oneOf;
  delete node.discriminator;
  Object.assign(node, decided);
}

/** A schema copied so that its local `$ref`s name the definition added to Ajv as "spotify". */
function rebase(node: unknown): Json {
  const walk = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(walk);
    if (!isRecord(value)) return value;
    const out: Json = {};
    for (const [key, inner] of Object.entries(value))
      out[key] = key === '$ref' && typeof inner === 'string' ? `spotify${inner}` : walk(inner);
    return out;
  };
  return walk(node) as Json;
}

/** A query text as the parameter's type reads it: a number, a comma-separated list or text. */
function queryValue(raw: string, schema: Json): unknown {
  if (schema.type === 'integer' || schema.type === 'number')
    return raw.trim() !== '' && Number.isFinite(Number(raw)) ? Number(raw) : raw;
  if (schema.type === 'array') return raw.split(',');
  if (schema.type === 'boolean') return raw === 'true' ? true : raw === 'false' ? false : raw;
  return raw;
}

/**
 * The errors worth reading: the leaves, without the summaries that a failing `oneOf`, `anyOf`
 * or `if` adds above them, once each.
 */
function mostSpecific(errors: ErrorObject[]): ErrorObject[] {
  const leaves = errors.filter((e) => !['oneOf', 'anyOf', 'allOf', 'if'].includes(e.keyword));
  const seen = new Set<string>();
  return (leaves.length > 0 ? leaves : errors).filter((e) => {
    const key = `${e.instancePath} ${e.message} ${JSON.stringify(e.params)}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}
