// One profile link with its checks; each field saves alone.
import React, { useState } from 'react';

import { settings } from '../../../app/config';
import { showDialog } from '../../../platform/dialog';
import { setSocial, type SocialKind } from '../../../service/profile';
import { checkLink } from './linkChecks';
import { SaveField } from './SaveField';
import { useSavedFlash } from './useSavedFlash';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { selectLink } from '../../../store/selectors/user';

/**
 * The kind ties a field to its stored link, its check and its save. Placeholders are only hints in
 * the empty input and are never saved.
 */
export const LINK_FIELDS: readonly { kind: SocialKind; label: string; placeholder: string }[] = [
  { kind: 'twitter', label: 'Twitter', placeholder: `https://${settings.twitterHost}/zembfm` },
  {
    kind: 'instagram',
    label: 'Instagram',
    placeholder: `https://${settings.instagramHost}/zembfm`,
  },
  { kind: 'lastfm', label: 'Last.fm', placeholder: `https://${settings.lastfmHost}/user/zembfm` },
  {
    kind: 'soundcloud',
    label: 'Soundcloud',
    placeholder: `https://${settings.soundcloudHost}/zembfm`,
  },
  { kind: 'website', label: 'Personal Website', placeholder: 'https://www.example.com' },
];

/**
 * Handed to checkLink with the link. There is no entry for website, since a personal site may be
 * on any host.
 */
const HOSTS = {
  twitter: settings.twitterHost,
  instagram: settings.instagramHost,
  lastfm: settings.lastfmHost,
  soundcloud: settings.soundcloudHost,
};
const NOT_SAVED = 'The link could not be saved. Please check your connection and try again.';

/**
 * Typed text wins over the stored link for display, and a save passes through checkLink before
 * anything is sent. Each instance has its own typed text, saved flash and failure, so one field's
 * error does not touch another.
 */
export function LinkField({
  kind,
  label,
  placeholder,
}: {
  kind: SocialKind;
  label: string;
  placeholder: string;
}) {
  const dispatch = useAppDispatch();
  // Undefined means not edited yet, so the stored link shows; an empty string means the user
  // cleared the field, and it stays empty.
  const [typed, setTyped] = useState<string | undefined>(undefined);
  const [saved, flash] = useSavedFlash();
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const stored = useAppSelector((state) => selectLink(state, kind));

  const save = async () => {
    // The third argument tells an untouched field from an emptied one, which would look alike once
    // undefined has become ''.
    const outcome = checkLink(kind, typed ?? '', typed !== undefined, HOSTS);
    if (outcome.kind === 'refuse') {
      // A refused link ends here, before any request, and the typed text stays for correcting.
      showDialog(outcome.message);
      return;
    }
    // Removal is sent as the word "delete" in place of a link.
    const value = outcome.kind === 'delete' ? 'delete' : outcome.value;
    // Drops the message of an earlier attempt, so it does not stand beside a new result.
    setFailure(undefined);
    const answer = await dispatch(setSocial(kind, value));
    if (answer.ok) {
      // Shows the value that was sent, or an empty field after a removal, where the word "delete"
      // must not appear as if it were the link.
      setTyped(outcome.kind === 'delete' ? '' : value);
      flash();
    } else {
      // The typed text is kept, so the user can press save again without retyping.
      setFailure(answer.error ?? NOT_SAVED);
    }
  };

  return (
    <SaveField
      label={label}
      value={typed ?? stored}
      onChangeText={setTyped}
      placeholder={placeholder}
      onSave={() => void save()}
      saved={saved}
      failure={failure}
      inputProps={{ keyboardType: 'url', inputMode: 'url' }}
    />
  );
}

export default LinkField;
