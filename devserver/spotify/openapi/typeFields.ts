// The app keeps hand-written types for the Web API's records. This reads their members with the
// TypeScript compiler and names every field that the definition's record lacks, or gives
// another kind of value, so a field that Spotify never sends cannot hide in them.
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

import type { Definition } from './definition';

const ROOT = path.join(__dirname, '..', '..', '..');

type Json = Record<string, unknown>;

/** Which app type stands for which record of the definition. */
export interface TypeRecord {
  file: string;
  type: string;
  /** Below `#/components/`. */
  schema: string;
}

const RECORDS: TypeRecord[] = [
  { file: 'src/store/types.ts', type: 'Track', schema: 'schemas/TrackObject' },
  { file: 'src/store/types.ts', type: 'Artist', schema: 'schemas/SimplifiedArtistObject' },
  { file: 'src/store/types.ts', type: 'Album', schema: 'schemas/SimplifiedAlbumObject' },
  { file: 'src/store/types.ts', type: 'Image', schema: 'schemas/ImageObject' },
  { file: 'src/store/types.ts', type: 'Playlist', schema: 'schemas/PlaylistObject' },
  { file: 'src/store/types.ts', type: 'PlaylistItem', schema: 'schemas/PlaylistTrackObject' },
  { file: 'src/store/types.ts', type: 'User', schema: 'schemas/PrivateUserObject' },
  // Any paging record: each adds only its own `items` to the shared paging fields.
  {
    file: 'src/spotify/webApi/types.ts',
    type: 'Page',
    schema: 'schemas/PagingPlaylistTrackObject',
  },
  { file: 'src/spotify/webApi/types.ts', type: 'SavedTrack', schema: 'schemas/SavedTrackObject' },
  {
    file: 'src/spotify/webApi/types.ts',
    type: 'SearchBody',
    schema: 'responses/SearchItems/content/application~1json/schema',
  },
  { file: 'src/spotify/webApi/types.ts', type: 'Device', schema: 'schemas/DeviceObject' },
  {
    file: 'src/spotify/webApi/types.ts',
    type: 'DevicesBody',
    schema: 'responses/ManyDevices/content/application~1json/schema',
  },
  {
    file: 'src/spotify/webApi/types.ts',
    type: 'PlaybackState',
    schema: 'schemas/CurrentlyPlayingContextObject',
  },
  {
    file: 'src/spotify/webApi/types.ts',
    type: 'SnapshotBody',
    schema: 'responses/PlaylistSnapshotId/content/application~1json/schema',
  },
];

/**
 * Fields of the app's own that share these types: the back end's records and the client's
 * state. Each group says why no Web API answer needs to carry them.
 */
const OWN_FIELDS: { type: string; fields: string[]; why: string }[] = [
  {
    type: 'Track',
    fields: [
      '_id',
      'startedAt',
      'userUri',
      'username',
      'socketId',
      'room',
      'thumbsUp',
      'thumbsDown',
      'stars',
      'thumbsUpUris',
      'thumbsDownUris',
      'starUris',
    ],
    why: 'the back end’s room track, which is a Web API track with the room’s facts added',
  },
  {
    type: 'Track',
    fields: ['palette', 'barColor', 'fetchingPalette'],
    why: 'the client’s artwork colours, never sent',
  },
  {
    type: 'Playlist',
    fields: ['fetching', 'tracksShared'],
    why: 'the client’s state of a library entry, never sent',
  },
  {
    type: 'User',
    fields: [
      'username',
      '_id',
      'image',
      'thumbsUpImage',
      'thumbsDownImage',
      'djImage',
      'device',
      'status',
      'following',
      'thumbsUp',
      'thumbsDown',
      'stars',
      'savedRooms',
      'twitter',
      'instagram',
      'lastfm',
      'soundcloud',
      'website',
      'inRoom',
      'roomId',
      'roomTitle',
      'userWhitelist',
      'playlists',
    ],
    why: 'the back end’s user record, of which only the Spotify profile’s fields come from the Web API',
  },
  {
    type: 'User',
    fields: ['followers'],
    why: 'the back end’s follower URIs; Spotify’s own (deprecated) followers object is never read',
  },
  {
    type: 'UserSettings',
    fields: ['*'],
    why: 'the back end’s account settings, which a user record inherits',
  },
];

const ownField = (type: string, field: string) =>
  OWN_FIELDS.some((group) => group.type === type && group.fields.includes(field));
const ownType = (type: string) =>
  OWN_FIELDS.some((group) => group.type === type && group.fields.includes('*'));

let readSource = (file: string) => fs.readFileSync(path.join(ROOT, file), 'utf8');
const sourceOf = (file: string) =>
  ts.createSourceFile(file, readSource(file), ts.ScriptTarget.Latest, true);

function declarationOf(file: string, name: string) {
  let found: ts.InterfaceDeclaration | ts.TypeAliasDeclaration | undefined;
  sourceOf(file).forEachChild((node) => {
    if (
      (ts.isInterfaceDeclaration(node) || ts.isTypeAliasDeclaration(node)) &&
      node.name.text === name
    )
      found = node;
  });
  return found;
}

interface Member {
  name: string;
  type?: ts.TypeNode;
  optional: boolean;
  /** The interface that declares it, which may be one the record extends. */
  owner: string;
}

/** The named members of an interface, with those of the interfaces it extends in the file. */
function membersOf(file: string, name: string): Member[] {
  const declaration = declarationOf(file, name);
  if (!declaration) throw new Error(`${file} has no type ${name}`);
  if (ts.isTypeAliasDeclaration(declaration))
    return ts.isTypeLiteralNode(declaration.type) ? literalMembers(declaration.type, name) : [];
  const own = literalMembers(declaration, name);
  const inherited = (declaration.heritageClauses ?? []).flatMap((clause) =>
    clause.types.flatMap((t) =>
      ts.isIdentifier(t.expression) && declarationOf(file, t.expression.text)
        ? membersOf(file, t.expression.text)
        : [],
    ),
  );
  return [...own, ...inherited.filter((m) => !own.some((o) => o.name === m.name))];
}

function literalMembers(node: ts.InterfaceDeclaration | ts.TypeLiteralNode, owner: string) {
  const members: Member[] = [];
  for (const member of node.members) {
    if (!ts.isPropertySignature(member) || !member.name) continue;
    const name =
      ts.isIdentifier(member.name) || ts.isStringLiteral(member.name) ? member.name.text : '';
    if (name) members.push({ name, type: member.type, optional: !!member.questionToken, owner });
  }
  return members;
}

/** The kinds of JSON value a type node allows; undefined where it cannot say. */
function kindsOf(type: ts.TypeNode | undefined): Set<string> | undefined {
  if (!type) return undefined;
  if (ts.isUnionTypeNode(type)) {
    const kinds = new Set<string>();
    for (const part of type.types) {
      const inner = kindsOf(part);
      if (!inner) return undefined;
      inner.forEach((k) => kinds.add(k));
    }
    return kinds;
  }
  if (ts.isParenthesizedTypeNode(type)) return kindsOf(type.type);
  if (ts.isArrayTypeNode(type) || ts.isTupleTypeNode(type)) return new Set(['array']);
  if (ts.isTypeLiteralNode(type)) return new Set(['object']);
  if (ts.isLiteralTypeNode(type)) {
    if (type.literal.kind === ts.SyntaxKind.NullKeyword) return new Set(['null']);
    if (ts.isStringLiteral(type.literal)) return new Set(['string']);
    if (type.literal.kind === ts.SyntaxKind.FalseKeyword) return new Set(['boolean']);
    if (type.literal.kind === ts.SyntaxKind.TrueKeyword) return new Set(['boolean']);
    return undefined;
  }
  switch (type.kind) {
    case ts.SyntaxKind.StringKeyword:
      return new Set(['string']);
    case ts.SyntaxKind.NumberKeyword:
      return new Set(['number']);
    case ts.SyntaxKind.BooleanKeyword:
      return new Set(['boolean']);
    default:
      return undefined;
  }
}

/** The JSON kinds a schema allows, following references and `allOf`; undefined for any. */
function schemaKinds(definition: Definition, schema: Json): Set<string> | undefined {
  const resolved = follow(definition, schema);
  const type = resolved.type ?? firstType(definition, resolved);
  if (typeof type !== 'string') return undefined;
  const kinds = new Set([type === 'integer' ? 'number' : type]);
  if (resolved.nullable === true) kinds.add('null');
  return kinds;
}

function firstType(definition: Definition, schema: Json): unknown {
  if (!Array.isArray(schema.allOf)) return undefined;
  for (const part of schema.allOf) {
    const type = follow(definition, part as Json).type;
    if (type) return type;
  }
  return undefined;
}

function follow(definition: Definition, schema: Json): Json {
  let at: unknown = schema;
  for (let hops = 0; hops < 20 && typeof (at as Json)?.$ref === 'string'; hops++)
    at = pointer(definition.doc, ((at as Json).$ref as string).slice(2));
  return (at ?? {}) as Json;
}

function pointer(doc: Json, at: string): unknown {
  return at
    .split('/')
    .map((key) => key.replace(/~1/g, '/').replace(/~0/g, '~'))
    .reduce<unknown>((parent, key) => (parent as Json | undefined)?.[key], doc);
}

/** Every property of a schema, its own and through `allOf`, each with its schema. */
function propertiesOf(definition: Definition, schema: Json, seen = new Set<Json>()) {
  const found = new Map<string, Json>();
  const resolved = follow(definition, schema);
  if (seen.has(resolved)) return found;
  seen.add(resolved);
  for (const [name, property] of Object.entries((resolved.properties as Json) ?? {}))
    found.set(name, property as Json);
  for (const part of (resolved.allOf as Json[]) ?? [])
    for (const [name, property] of propertiesOf(definition, part, seen))
      if (!found.has(name)) found.set(name, property);
  return found;
}

/**
 * Each field of the app's Web API types that the definition's record lacks, or whose kind of
 * value differs from the definition's, as "Type.field: why"; the app's own fields are left out.
 */
export function typeFieldsMissingFrom(
  definition: Definition,
  { records = RECORDS, read }: { records?: TypeRecord[]; read?: (file: string) => string } = {},
): string[] {
  const problems: string[] = [];
  const reading = readSource;
  if (read) readSource = read;
  try {
    compareAll();
  } finally {
    readSource = reading;
  }
  return problems;

  function compareAll() {
    for (const record of records)
      compare(
        record.type,
        record.type,
        membersOf(record.file, record.type),
        follow(definition, { $ref: `#/components/${record.schema}` }),
      );
  }

  function compare(label: string, type: string, members: Member[], schema: Json) {
    const properties = propertiesOf(definition, schema);
    for (const member of members) {
      if (ownType(member.owner) || ownField(type, member.name)) continue;
      const at = `${label}.${member.name}`;
      const property = properties.get(member.name);
      if (!property) {
        problems.push(`${at}: the definition's record has no such field`);
        continue;
      }
      const wanted = schemaKinds(definition, property);
      const given = kindsOf(member.type);
      if (wanted && given && ![...given].some((kind) => wanted.has(kind) || kind === 'null'))
        problems.push(
          `${at}: ${[...given].join(' | ')} here, ${[...wanted].join(' | ')} in the definition`,
        );
      if (!member.optional && follow(definition, property).deprecated === true)
        problems.push(`${at}: deprecated, so it may be absent, yet the type requires it`);
      // A record written out in place is held to the field's own record.
      if (member.type && ts.isTypeLiteralNode(member.type))
        compare(at, `${type}.${member.name}`, literalMembers(member.type, member.owner), property);
    }
  }
}
