// What the DJ control shows: a button to step up or down, or a grey label when the viewer may
// not step up. Later rules replace earlier ones.
import { numberOf } from '../../../util/format/numberOf';

export type DjControl =
  | { kind: 'stepDown'; text: 'Step down' }
  | { kind: 'beDj'; text: 'Be a DJ' }
  | { kind: 'label'; text: string };

export interface DjControlInputs {
  isDj: boolean;
  maxDjs?: unknown;
  djCount: number;
  modDjsOnly?: unknown;
  isAdmin: boolean;
}

export function djControl({
  isDj,
  maxDjs,
  djCount,
  modDjsOnly,
  isAdmin,
}: DjControlInputs): DjControl {
  let control: DjControl = isDj
    ? { kind: 'stepDown', text: 'Step down' }
    : { kind: 'beDj', text: 'Be a DJ' };
  const limit = numberOf(maxDjs);
  if (Number.isFinite(limit) && limit !== 0 && djCount >= limit && !isDj) {
    control = { kind: 'label', text: `Only ${limit} ${limit === 1 ? 'DJ' : 'DJs'} allowed` };
  }
  if (modDjsOnly && !isAdmin && !isDj) control = { kind: 'label', text: 'Only Admin can DJ' };
  return control;
}
