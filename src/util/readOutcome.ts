// What every read task resolves to: what it read, or why it read nothing. Tasks never throw to
// views, so a view tells a failed read from an empty one by this alone.

export type ReadOutcome<T> = { data: T; error?: undefined } | { data?: undefined; error: string };

export const readData = <T>(data: T): ReadOutcome<T> => ({ data });

export const readFailed = <T = never>(error: string): ReadOutcome<T> => ({ error });
