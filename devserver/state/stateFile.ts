// The devserver's state on disk, so that a restart (even a kill) finds everything as it was.
// Written whole to a temporary file and renamed over the old one, so that a reader (or a kill
// half-way) only ever sees a complete file; a moment after each change, and on close.
import fs from 'node:fs';
import path from 'node:path';

import { type Snapshot, snapshotProblem } from './snapshot';

/** How long after a change the file is written: later changes in that time ride along. */
export const STATE_WRITE_DELAY_MS = 200;

export interface StateFileOptions {
  /** Takes the snapshot to write. */
  take: () => Snapshot;
  /** Where the one line about a file that is not read goes. */
  log?: (line: string) => void;
  delayMs?: number;
}

export class StateFile {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;
  private failing = false;
  private readonly log: (line: string) => void;

  constructor(
    readonly file: string,
    private readonly options: StateFileOptions,
  ) {
    this.log = options.log ?? ((line) => console.warn(line));
  }

  /**
   * The snapshot in the file, or undefined when there is none or it cannot be used (said in one
   * line), so that the server starts from the seed.
   */
  load(): Snapshot | undefined {
    let text: string;
    try {
      text = fs.readFileSync(this.file, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT')
        this.ignored(`it cannot be read (${(error as Error).message})`);
      return undefined;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      this.ignored('it is not whole JSON');
      return undefined;
    }
    const problem = snapshotProblem(parsed);
    if (problem) {
      this.ignored(`it holds ${problem}`);
      return undefined;
    }
    return parsed as Snapshot;
  }

  /** Says why the file's state is not used; the server goes on from the seed. */
  ignored(why: string): void {
    this.log(`devserver: the state in ${this.file} is not used, ${why}; starting from the seed`);
  }

  /** Something changed: the file is written soon. */
  changed(): void {
    if (this.stopped || this.timer) return;
    this.timer = setTimeout(() => this.flush(), this.options.delayMs ?? STATE_WRITE_DELAY_MS);
    this.timer.unref();
  }

  /** Writes the file now. */
  flush(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    if (this.stopped) return;
    const temporary = `${this.file}.${process.pid}.tmp`;
    try {
      const text = JSON.stringify(this.options.take());
      fs.mkdirSync(path.dirname(this.file), { recursive: true });
      // Only its owner may read it: hashes are not secrets, but the chat and profiles are theirs.
      fs.writeFileSync(temporary, text, { mode: 0o600 });
      fs.renameSync(temporary, this.file);
      this.failing = false;
    } catch (error) {
      // One line per spell of failures, not one per change.
      if (!this.failing)
        this.log(`devserver: could not save ${this.file}: ${(error as Error).message}`);
      this.failing = true;
      fs.rmSync(temporary, { force: true });
    }
  }

  /** Writes what is pending and stops; later changes are not saved. */
  close(): void {
    if (this.stopped) return;
    this.flush();
    this.stopped = true;
  }
}
