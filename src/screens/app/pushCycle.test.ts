/*
 * Drives the push cycle with fake timers and injected dependencies, so registration times,
 * cancellation and failures can be checked without a device. The fake foreground source keeps its
 * listeners in a set, which lets a test fire the event by hand and see whether cancelling removed
 * the listener.
 */
import { PUSH_RETRY_DELAYS_MS, startPushCycle, type PushCycleDeps } from './pushCycle';

// Replaces the real service with an empty object so that nothing native is loaded; the tests hand
// in their own dependencies and never call it.
jest.mock('@/services/pushNotificationService', () => ({ pushNotificationService: {} }));

function fakeDeps(overrides: Partial<PushCycleDeps> = {}) {
  const foreground = new Set<() => void>();
  const deps = {
    register: jest.fn<Promise<unknown>, [string]>(async () => 'token'),
    welcome: jest.fn<Promise<void>, [string]>(async () => undefined),
    onForeground: jest.fn((listener: () => void) => {
      foreground.add(listener);
      return () => foreground.delete(listener);
    }),
  };
  // Overrides are written into the same object, so a test asserts on exactly the functions the
  // cycle received.
  Object.assign(deps, overrides);
  return { deps, toForeground: () => foreground.forEach((listener) => listener()), foreground };
}

/**
 * A rejection passes through several promise steps before its catch handler runs. Fake timers do
 * not drive those steps, so ten awaited turns let them finish.
 */
async function flushMicrotasks() {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the push registration cycle', () => {
  it('registers at once, at 2500 ms and 9000 ms, at each return to the foreground, and welcomes once', () => {
    const { deps, toForeground } = fakeDeps();
    startPushCycle('u1', deps);
    expect(deps.register).toHaveBeenCalledTimes(1);
    expect(deps.welcome).toHaveBeenCalledWith('u1');

    // One millisecond short of the first delay nothing new happens; 2499 + 1 = 2500 brings the
    // second call, and 6500 more reaches 9000 and the third.
    jest.advanceTimersByTime(2499);
    expect(deps.register).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(deps.register).toHaveBeenCalledTimes(2);
    jest.advanceTimersByTime(9000 - 2500);
    expect(deps.register).toHaveBeenCalledTimes(3);
    jest.advanceTimersByTime(60_000);
    expect(deps.register).toHaveBeenCalledTimes(3);

    // Two returns to the foreground add two calls to the three already made, hence five.
    toForeground();
    toForeground();
    expect(deps.register).toHaveBeenCalledTimes(5);
    expect(deps.register.mock.calls.every(([uid]) => uid === 'u1')).toBe(true);
    expect(deps.welcome).toHaveBeenCalledTimes(1);
    expect(PUSH_RETRY_DELAYS_MS).toEqual([2500, 9000]);
  });

  it.each([
    ['before the first retry', 1000],
    ['between the retries', 5000],
  ])('cancelled %s, no later timer or foreground event registers', (_when, at) => {
    const { deps, toForeground, foreground } = fakeDeps();
    const cancel = startPushCycle('u1', deps);
    jest.advanceTimersByTime(at);
    // One call has been made at 1000 ms and two at 5000 ms, so the count is taken here instead of
    // being fixed.
    const before = deps.register.mock.calls.length;
    cancel();
    expect(foreground.size).toBe(0);
    jest.advanceTimersByTime(20_000);
    toForeground();
    expect(deps.register).toHaveBeenCalledTimes(before);
  });

  it('a sign-in after a sign-out starts a new cycle; a timer of the old one does nothing', () => {
    const { deps } = fakeDeps();
    const cancelOld = startPushCycle('old', deps);
    jest.advanceTimersByTime(1000);
    cancelOld();
    startPushCycle('new', deps);
    jest.advanceTimersByTime(10_000);
    const uids = deps.register.mock.calls.map(([uid]) => uid);
    // The old cycle registered once before it was cancelled at 1000 ms. The new one registers at
    // once, then 2500 and 9000 ms after its own start, both within the 10,000 ms advanced.
    expect(uids).toEqual(['old', 'new', 'new', 'new']);
  });

  it.each([
    ['a rejection', () => Promise.reject(new Error('denied'))],
    [
      'a synchronous throw',
      () => {
        throw new Error('denied');
      },
    ],
  ])('logs %s of registration or welcome and keeps going', async (_kind, fail) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { deps } = fakeDeps({
      register: jest.fn(fail),
      welcome: jest.fn(fail) as PushCycleDeps['welcome'],
    });
    startPushCycle('u1', deps);
    // Reaching the first retry shows that the failed first attempt did not stop the schedule.
    jest.advanceTimersByTime(2500);
    await flushMicrotasks();
    expect(deps.register).toHaveBeenCalledTimes(2);
    expect(warn).toHaveBeenCalledWith('Push token registration failed', expect.any(Error));
    expect(warn).toHaveBeenCalledWith('Welcome notification failed', expect.any(Error));
    warn.mockRestore();
  });
});
