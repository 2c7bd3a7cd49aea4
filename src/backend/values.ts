/**
 * Values that cross the document store port, shared by the app, its adapters
 * and the local cloud. Plain JSON-like values plus timestamps and the two
 * write-time field values (server timestamp, increment).
 */

export class StoreTimestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}

  static fromMillis(ms: number): StoreTimestamp {
    const seconds = Math.floor(ms / 1000);
    return new StoreTimestamp(seconds, Math.round((ms - seconds * 1000) * 1e6));
  }

  static fromDate(date: Date): StoreTimestamp {
    return StoreTimestamp.fromMillis(date.getTime());
  }

  static now(): StoreTimestamp {
    return StoreTimestamp.fromMillis(Date.now());
  }

  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: StoreTimestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }

  toJSON(): { seconds: number; nanoseconds: number } {
    return { seconds: this.seconds, nanoseconds: this.nanoseconds };
  }
}

export type FieldValueSentinel =
  { readonly __fieldValue: 'serverTimestamp' } | { readonly __fieldValue: 'increment'; readonly by: number };

const SERVER_TIMESTAMP: FieldValueSentinel = Object.freeze({ __fieldValue: 'serverTimestamp' });

/** Resolved by the server inside the commit; reads as null until then. */
export function serverTimestamp(): FieldValueSentinel {
  return SERVER_TIMESTAMP;
}

/** Atomic signed increment; an absent or non-numeric field counts from 0. */
export function increment(by: number): FieldValueSentinel {
  if (typeof by !== 'number' || !Number.isFinite(by)) {
    throw new Error('An increment needs a finite number.');
  }
  return Object.freeze({ __fieldValue: 'increment', by });
}

export function isFieldValue(value: unknown): value is FieldValueSentinel {
  return typeof value === 'object' && value !== null && '__fieldValue' in value;
}

export type DocumentData = Record<string, unknown>;
