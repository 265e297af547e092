// One account option's checkbox: it reads its own setting, so a change to another option (or to
// anything else in the listener's record) leaves it as it is.
import React from 'react';

import { useAppDispatch, useAppSelector, useAppStore } from '../../../store/hooks';
import { selectSetting, selectUserLoading } from '../../../store/selectors/user';
import { Checkbox } from './Checkbox';
import { type Option, opensWhitelist } from './options';

export function OptionCheckbox({
  option,
  onOpenWhitelist,
}: {
  option: Option;
  onOpenWhitelist: () => void;
}) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const checked = useAppSelector((state) => selectSetting(state, option.key));
  const loading = useAppSelector(selectUserLoading);

  const toggle = () => {
    // The record as it stands when pressed: whether the whitelist is there but empty.
    const state = store.getState();
    if (state.user.loading) return;
    const next = !selectSetting(state, option.key);
    void dispatch(option.set(next));
    if (opensWhitelist(state.user, option.key, next)) onOpenWhitelist();
  };

  return <Checkbox label={option.label} checked={checked} onPress={toggle} disabled={loading} />;
}

export default OptionCheckbox;
