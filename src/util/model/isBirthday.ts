import { creationDate } from './creationDate';

/** True on the anniversaries of the record's creation day, never on that day itself. */
export function isBirthday(id: unknown): boolean {
  const date = creationDate(id);
  if (!date) return false;
  const today = new Date();
  return (
    date.getMonth() === today.getMonth() &&
    date.getDate() === today.getDate() &&
    date.getFullYear() !== today.getFullYear()
  );
}
