import type { RawData } from 'ws';

export type BudgetLimits = { messages: number; bytes: number; windowMs: number };

/** The size of a message as it came off the wire, without reading it. */
export function sizeOf(data: RawData): number {
  if (Array.isArray(data)) return data.reduce((sum, part) => sum + part.length, 0);
  return data.byteLength;
}

/**
 * What one socket may send in a window of the server's clock: so many messages and so many
 * bytes. Counted before a message is read, so a flood costs no parsing.
 */
export class MessageBudget {
  private start = -Infinity;
  private messages = 0;
  private bytes = 0;

  constructor(
    private readonly limits: BudgetLimits,
    private readonly now: () => number,
  ) {}

  /** Counts one message; false once the window holds more than the limits allow. */
  spend(size: number): boolean {
    const now = this.now();
    if (now - this.start >= this.limits.windowMs) {
      this.start = now;
      this.messages = 0;
      this.bytes = 0;
    }
    this.messages += 1;
    this.bytes += size;
    return this.messages <= this.limits.messages && this.bytes <= this.limits.bytes;
  }
}
