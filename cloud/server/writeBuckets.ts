import { LIMITS } from './limits';

/**
 * How fast one account may write: a token bucket per account, one token a commit. A burst
 * of a screen's worth of steps passes; a script filing thousands of requests is refused.
 */
export class WriteBuckets {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();

  constructor(
    private readonly capacity: number = LIMITS.writeBurst,
    readonly perSecond: number = LIMITS.writesPerSecond,
    private readonly now: () => number = Date.now,
  ) {}

  /** Takes a token for `key`; false when its bucket is empty. */
  take(key: string): boolean {
    const now = this.now();
    const bucket = this.buckets.get(key) ?? { tokens: this.capacity, at: now };
    bucket.tokens = Math.min(this.capacity, bucket.tokens + ((now - bucket.at) / 1000) * this.perSecond);
    bucket.at = now;
    const allowed = bucket.tokens >= 1;
    if (allowed) bucket.tokens -= 1;
    // A full bucket is the default: keep only those that are not, so idle accounts cost nothing.
    if (bucket.tokens >= this.capacity) this.buckets.delete(key);
    else this.buckets.set(key, bucket);
    return allowed;
  }
}
