// How long the server takes from a command's arrival to the end of its broadcast.

export class CommandTimes {
  private samples: number[] = [];
  private enabled = false;

  start(): void {
    this.samples = [];
    this.enabled = true;
  }

  stop(): number[] {
    this.enabled = false;
    const out = this.samples;
    this.samples = [];
    return out;
  }

  record(ms: number): void {
    if (this.enabled && this.samples.length < 1_000_000) this.samples.push(ms);
  }
}

export function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  const at = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[at];
}
