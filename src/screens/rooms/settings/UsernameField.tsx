// The user name: leading spaces dropped as it is typed, at least three characters, at most
// twenty sent.
import React, { useState } from 'react';

import { showDialog } from '../../../platform/dialog';
import { setUsername } from '../../../service/profile';
import { SaveField } from './SaveField';
import { useSavedFlash } from './useSavedFlash';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { selectStoredUsername } from '../../../store/selectors/user';

/**
 * Counted after trimming. A longer name is cut to this length when it is sent, and the field
 * itself does not stop the typing.
 */
export const USERNAME_MAX = 20;
const NOT_SAVED = 'Your name could not be saved. Please check your connection and try again.';

export function UsernameField() {
  const dispatch = useAppDispatch();
  const stored = useAppSelector(selectStoredUsername);
  // Undefined means not edited, so the stored name shows. An empty string is an edit, and `??`
  // keeps a cleared field empty where `||` would bring the stored name back.
  const [typed, setTyped] = useState<string | undefined>(undefined);
  const [saved, flash] = useSavedFlash();
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const shown = typed ?? stored;

  const save = async () => {
    // Trimmed before it is measured, so "  ab  " counts as two characters and is refused.
    const name = (typed ?? '').trim();
    if (name.length < 3) {
      showDialog(
        'Must have at least 3 characters',
        'Your username must have at least 3 characters.',
      );
      return;
    }
    setFailure(undefined);
    const outcome = await dispatch(setUsername(name.slice(0, USERNAME_MAX)));
    if (outcome.ok) {
      // Dropping the edit makes the field follow the stored name again. After a failure the typed
      // text is kept, so it can be sent once more.
      setTyped(undefined);
      flash();
    } else {
      setFailure(outcome.error ?? NOT_SAVED);
    }
  };

  return (
    <SaveField
      label="Username"
      value={shown}
      onChangeText={(text) => setTyped(text.replace(/^\s+/, ''))}
      placeholder="Username"
      onSave={() => void save()}
      saved={saved}
      failure={failure}
    />
  );
}

export default UsernameField;
