import type { PushRelay, RelayMessage } from '../../worker/relays/pushRelay';

export interface OutboxEntry extends RelayMessage {
  /** Position in the outbox, from 1. */
  seq: number;
  /** Epoch milliseconds. */
  at: number;
}

/** Kept in memory: enough for a test run or a day at the desk, and gone with the process. */
const DEFAULT_CAPACITY = 500;

/** The local relay: every push is kept so tests and the developer page can read it back. */
export class OutboxRelay implements PushRelay {
  private readonly entries: OutboxEntry[] = [];
  private seq = 0;

  constructor(
    private readonly capacity = DEFAULT_CAPACITY,
    private readonly clock: () => number = Date.now,
  ) {}

  async deliver(messages: RelayMessage[]) {
    return messages.map((message) => {
      this.seq += 1;
      this.entries.push({ ...message, data: { ...message.data }, seq: this.seq, at: this.clock() });
      if (this.entries.length > this.capacity) this.entries.shift();
      return { token: message.token, accepted: true };
    });
  }

  /** Newest last; `targetUid` narrows to one person. */
  list(filter: { targetUid?: string } = {}): OutboxEntry[] {
    return this.entries.filter((entry) => !filter.targetUid || entry.targetUid === filter.targetUid);
  }

  clear(): void {
    this.entries.length = 0;
  }
}
