import type { PushMessage, PushResult } from '../../src/data';
import type { PushRelay, RelayMessage } from '../../worker/relays/pushRelay';

/** One push the worker was asked to send, and what came of it. */
export interface OutboxEntry {
  /** Position in the outbox, from 1. */
  seq: number;
  /** Epoch milliseconds. */
  at: number;
  targetUid: string;
  title: string;
  body: string;
  type: string;
  /** What a phone receives with the push: the message's data and its type. */
  data: Record<string, unknown>;
  /** `SENT`, `PARTIAL`, `DELIVERY_FAILED` or `NO_ACTIVE_TOKEN`. */
  outcome: PushResult['reason'];
  /** The installations it went to; none when the person has no active token. */
  tokens: string[];
  errors: string[];
}

/** Kept in memory: enough for a test run or a day at the desk, and gone with the process. */
const DEFAULT_CAPACITY = 500;

/**
 * The local cloud's push outbox. As a relay it stands in for Expo's push service and takes
 * every delivery; whatever the relay, it keeps every push the worker was asked to send,
 * with its outcome, so tests and the developer page can read them back, those to people
 * with no phone included.
 */
export class OutboxRelay implements PushRelay {
  private readonly entries: OutboxEntry[] = [];
  private seq = 0;

  constructor(
    private readonly capacity = DEFAULT_CAPACITY,
    private readonly clock: () => number = Date.now,
  ) {}

  async deliver(messages: RelayMessage[]) {
    return messages.map((message) => ({ token: message.token, accepted: true }));
  }

  /** Keeps one push asked for; bound, to hand to the worker as its `onPush`. */
  readonly record = (message: PushMessage, result: PushResult, tokens: string[]): OutboxEntry => {
    this.seq += 1;
    const entry: OutboxEntry = {
      seq: this.seq,
      at: this.clock(),
      targetUid: message.targetUid,
      title: message.title,
      body: message.body,
      type: message.type,
      data: { ...(message.data ?? {}), type: message.type },
      outcome: result.reason,
      tokens: [...tokens],
      errors: [...result.errors],
    };
    this.entries.push(entry);
    if (this.entries.length > this.capacity) this.entries.shift();
    return entry;
  };

  /** Newest last; `targetUid` narrows to one person. */
  list(filter: { targetUid?: string } = {}): OutboxEntry[] {
    return this.entries.filter((entry) => !filter.targetUid || entry.targetUid === filter.targetUid);
  }

  clear(): void {
    this.entries.length = 0;
  }
}
