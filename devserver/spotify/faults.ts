// Faults that tests ask the Web API stand-in (or the token exchange) to answer with: a number
// of answers in a row, or a share of all answers. A fault is an error status (a 429 may name
// its reason, as QUOTA_EXCEEDED) or a hang: the request is taken and never answered, either
// before it is carried out or after (the answer lost on its way back).
import type { FastifyReply } from 'fastify';

export interface Fault {
  status: number;
  retryAfter?: number;
  /** The `error.reason` of the answer, such as QUOTA_EXCEEDED. */
  reason?: string;
  /** No answer at all, until the caller gives up. */
  hang?: boolean;
  /** With `hang`: the request is carried out all the same. */
  applied?: boolean;
}

/** A hung request is let go after this long, should its caller never give up. */
const HANG_LIMIT_MS = 5 * 60_000;

export class SpotifyFaults {
  private fault: (Fault & { remaining?: number; share?: number }) | undefined;
  private readonly hung = new Set<FastifyReply>();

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
    const { status, retryAfter, reason, hang, applied } = fault;
    const taken = { status, retryAfter, reason, hang, applied };
    if (fault.share !== undefined) {
      return this.random() < fault.share ? taken : undefined;
    }
    if (fault.remaining === undefined || fault.remaining <= 0) {
      this.fault = undefined;
      return undefined;
    }
    fault.remaining -= 1;
    if (fault.remaining === 0) this.fault = undefined;
    return taken;
  }

  /** Leaves the request unanswered: it ends when its caller gives up, or at the server's close. */
  hang(reply: FastifyReply): void {
    reply.hijack();
    this.hung.add(reply);
    const timer = setTimeout(() => reply.raw.destroy(), HANG_LIMIT_MS);
    timer.unref?.();
    reply.raw.on('close', () => {
      clearTimeout(timer);
      this.hung.delete(reply);
    });
  }

  /** Drops every hung request, so that the server can close. */
  release(): void {
    for (const reply of this.hung) reply.raw.destroy();
    this.hung.clear();
  }
}
