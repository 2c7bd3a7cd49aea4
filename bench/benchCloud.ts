import { startTestCloud } from '../cloud/testing/harness';
import type { RunningCloud } from '../cloud/server';

/**
 * A local cloud for measuring the engine: every write allowed (the rules have their own suites)
 * and a write budget no measure reaches, as one writer commits thousands of times back to back.
 */
export function startBenchCloud(): Promise<RunningCloud> {
  return startTestCloud({
    authorize: () => ({ allowed: true, reason: 'bench' }),
    writeRate: { burst: 1_000_000, perSecond: 1_000_000 },
  });
}
