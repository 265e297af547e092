// The icon of a notice, chosen from its text: the rules run in order and a later match wins.
import type FontAwesome from '@expo/vector-icons/FontAwesome';
import type React from 'react';

import { colors } from '../../../theme/theme';

type IconName = React.ComponentProps<typeof FontAwesome>['name'];

export interface NoticeIcon {
  name: IconName;
  color: string;
}

const RULES: readonly [string, NoticeIcon][] = [
  ['thumbs up', { name: 'thumbs-up', color: colors.green }],
  ['thumbs down', { name: 'thumbs-down', color: colors.red }],
  ['starred', { name: 'star', color: colors.yellow }],
  ['need to have at least one track', { name: 'warning', color: colors.yellow }],
  ['need to have tracks in your', { name: 'warning', color: colors.yellow }],
  ['Successfully exported your', { name: 'circle-o', color: colors.mutedText }],
];

export function noticeIcon(text: string): NoticeIcon | undefined {
  let icon: NoticeIcon | undefined;
  for (const [words, look] of RULES) if (text.includes(words)) icon = look;
  return icon;
}
