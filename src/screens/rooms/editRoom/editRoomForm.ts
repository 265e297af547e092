// The edit form: the create form's fields filled from the room, the turn limit and the four
// moderation options, and the record that goes to the back end.
import type { Room } from '../../../store/types';
import { roomFormRecord, type RoomFormFields, type Visibility } from '../roomForm/roomForm';

export interface EditRoomFields extends RoomFormFields {
  enableMaxTurns: boolean;
  /** 0 while the room has none: no wheel entry is selected. */
  maxTurns: number;
  modDjsOnly: boolean;
  highlightMods: boolean;
  hideModFlair: boolean;
  modsCanBan: boolean;
}

export type EditFlag = 'modDjsOnly' | 'highlightMods' | 'hideModFlair' | 'modsCanBan';

export const EDIT_FLAGS: readonly { field: EditFlag; label: string }[] = [
  { field: 'modDjsOnly', label: 'Only allow Admin to DJ' },
  { field: 'highlightMods', label: 'Highlight Admin in Chat' },
  { field: 'hideModFlair', label: 'Hide Admin/Mod Flair' },
  { field: 'modsCanBan', label: 'Moderators Can Boot/Ban Users' },
];

/** Sent back as the room had them: the form has no controls for these. */
const KEPT = ['messageTracks', 'infoLink', 'promoImageUrl', 'promoImageHref', 'handle'] as const;

const has = (value: unknown) => value !== undefined && value !== null;

/** A stored limit as a number, also when it came as text; undefined when it reads as none. */
function storedLimit(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}
const number = (value: unknown) => storedLimit(value) ?? 0;

export function editFieldsFromRoom(room: Room): EditRoomFields {
  return {
    title: typeof room.title === 'string' ? room.title : '',
    visibility: (room.visibility === 'private' ? 'private' : 'public') as Visibility,
    password: typeof room.password === 'string' ? room.password : '',
    genre: typeof room.genre === 'string' ? room.genre : undefined,
    enableMaxDjs: has(room.maxDjs),
    maxDjs: number(room.maxDjs),
    enableMaxTurns: has(room.maxTurns),
    maxTurns: number(room.maxTurns),
    modDjsOnly: room.modDjsOnly === true,
    highlightMods: room.highlightMods === true,
    hideModFlair: room.hideModFlair === true,
    modsCanBan: room.modsCanBan === true,
  };
}

/** Limits are kept within 1 to 100 as sent; the form keeps what the user chose. */
const limit = (value: number) => Math.min(100, Math.max(1, Math.round(value)));

/**
 * The limit to send: the one chosen, or the room's own when none could be read. A stored value
 * that is no number and was left alone is not sent at all, so the back end keeps it: sending 1
 * in its place would change a setting nobody touched.
 */
function limitToSend(chosen: number, stored: unknown): number | 'keep' {
  const kept = storedLimit(stored);
  if (!Number.isFinite(chosen)) return kept === undefined ? 'keep' : limit(kept);
  if (chosen === 0 && has(stored) && kept === undefined) return 'keep';
  return limit(chosen);
}

export function editRoomRecord(
  form: EditRoomFields,
  room: Room,
  userUri: string | undefined,
): Record<string, unknown> {
  const maxDjs = limitToSend(form.maxDjs, room.maxDjs);
  const maxTurns = limitToSend(form.maxTurns, room.maxTurns);
  const record: Record<string, unknown> = {
    ...roomFormRecord({ ...form, maxDjs: maxDjs === 'keep' ? 0 : maxDjs }),
    _id: room._id,
    userUri,
    enableMaxTurns: form.enableMaxTurns,
    modDjsOnly: form.modDjsOnly,
    highlightMods: form.highlightMods,
    hideModFlair: form.hideModFlair,
    modsCanBan: form.modsCanBan,
  };
  if (form.enableMaxTurns && maxTurns !== 'keep') record.maxTurns = maxTurns;
  // Neither the flag nor the value: the back end leaves a limit it was not sent as it is.
  if (form.enableMaxDjs && maxDjs === 'keep') {
    delete record.enableMaxDjs;
    delete record.maxDjs;
  }
  if (form.enableMaxTurns && maxTurns === 'keep') delete record.enableMaxTurns;
  for (const field of KEPT) if (room[field] !== undefined) record[field] = room[field];
  return record;
}
