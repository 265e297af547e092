// The notices as the panel lists them: newest first, on alternating backgrounds from the top.
import type { Notification } from '../../../store/types';
import { colors } from '../../../theme/theme';

export type NoticeRowData = { notice: Notification; key: string; shade: string };

/** `messages` is the slice's list, oldest first. */
export function noticeRows(messages: unknown): NoticeRowData[] {
  const list: Notification[] = Array.isArray(messages) ? messages : [];
  return list
    .map((notice, index) => ({ notice, key: `${index}:${notice.date}` }))
    .reverse()
    .map((row, index) => ({
      ...row,
      shade: index % 2 === 0 ? colors.darkerBlue : colors.darkestBlue,
    }));
}
