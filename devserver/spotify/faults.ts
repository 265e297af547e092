// Faults that tests ask the Web API stand-in to answer with: a number of answers in a row, or
// a share of all answers.

export interface Fault {
  status: number;
  retryAfter?: number;
}

export class SpotifyFaults {
  private fault: (Fault & { remaining?: number; share?: number }) | undefined;

  constructor(private readonly random: () => number = Math.random) {}

  set(fault: (Fault & { count?: number; share?: number }) | undefined): void {
    if (!fault) {
      this.fault = undefined;
      return;
    }
    const { count, ...rest } = fault;
    this.fault = { ...rest, remaining: count };
  }

  /** The fault for this request, if one applies. */
  take(): Fault | undefined {
    const fault = this.fault;
    if (!fault) return undefined;
    if (fault.share !== undefined) {
      return this.random() < fault.share
        ? { status: fault.status, retryAfter: fault.retryAfter }
        : undefined;
    }
    if (fault.remaining === undefined || fault.remaining <= 0) {
      this.fault = undefined;
      return undefined;
    }
    fault.remaining -= 1;
    if (fault.remaining === 0) this.fault = undefined;
    return { status: fault.status, retryAfter: fault.retryAfter };
  }
}
