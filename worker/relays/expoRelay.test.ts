import { startTestCloud } from '../../cloud/testing/harness';
import { serverTimestamp } from '../../src/backend/values';
import { docPaths } from '../../src/data';
import { createAccount } from '../testing/accounts';
import { post } from '../testing/endpointCases';
import { startPushServiceStandIn } from '../testing/pushServiceStandIn';
import { createExpoRelay, type ExpoClass } from './expoRelay';
import type { RelayMessage } from './pushRelay';

type StandIn = Awaited<ReturnType<typeof startPushServiceStandIn>>;

/**
 * `targetUid` and the top-level `type` are not sent by the relay; the type reaches the phone only
 * inside `data`.
 */
const message = (token: string, i = 0): RelayMessage => ({
  token,
  targetUid: 'u1',
  title: `Title ${i}`,
  body: 'Body',
  type: 'admin_broadcast',
  data: { type: 'admin_broadcast' },
});

// The SDK reads the service address once, when it loads, so it is loaded only after this.
let standIn: StandIn;
/**
 * Filled in by `beforeAll`, so it can be used inside a test but not while the describe blocks are
 * still being collected.
 */
let Expo: ExpoClass;
beforeAll(async () => {
  standIn = await startPushServiceStandIn();
  process.env.EXPO_BASE_URL = standIn.url;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  ({ Expo } = require('expo-server-sdk') as typeof import('expo-server-sdk'));
});
afterAll(() => standIn.close());
beforeEach(() => {
  standIn.requests.length = 0;
});

describe('the Expo relay against a stand-in push service', () => {
  it('sends each message with sound, channel and data, and sends the access token when one is set', async () => {
    const outcomes = await createExpoRelay({ Expo, accessToken: 'expo-secret' }).deliver([
      message('ExponentPushToken[one]'),
    ]);

    expect(outcomes).toEqual([{ token: 'ExponentPushToken[one]', accepted: true }]);
    // Sound, channel and priority are not in the input message: the relay adds the same three to
    // each message.
    expect(standIn.sent()).toEqual([
      {
        to: 'ExponentPushToken[one]',
        title: 'Title 0',
        body: 'Body',
        data: { type: 'admin_broadcast' },
        sound: 'default',
        channelId: 'default',
        priority: 'high',
      },
    ]);
    expect(standIn.requests[0]?.authorization).toBe('Bearer expo-secret');
  });

  // The second chunk holds messages 100 to 149, so its first ticket has to be credited to message
  // 100, not message 0. The relay does this by moving an offset along by each chunk's length.
  it('splits 150 messages into the chunks the service takes', async () => {
    const tokens = Array.from({ length: 150 }, (_, i) => message(`ExponentPushToken[t${i}]`, i));
    const outcomes = await createExpoRelay({ Expo }).deliver(tokens);

    expect(outcomes.every((o) => o.accepted)).toBe(true);
    const sends = standIn.requests.filter((r) => r.path.endsWith('/push/send'));
    expect(sends.map((r) => (r.body as unknown[]).length)).toEqual([100, 50]);
  });

  // Each message ends at a different stage: the first is refused in its ticket, the second gets a
  // good ticket that its receipt then overrules, the third passes both, and the fourth never
  // leaves the relay because its token has the wrong form.
  it('reports phones that are gone, by ticket and by a receipt that is already ready', async () => {
    const outcomes = await createExpoRelay({ Expo }).deliver([
      message('ExponentPushToken[gone-1]'),
      message('ExponentPushToken[later-1]'),
      message('ExponentPushToken[fine]'),
      message('not-a-push-token'),
    ]);
    // Outcomes come back in the order of the messages, whatever stage settled each of them.
    expect(outcomes).toEqual([
      expect.objectContaining({
        accepted: false,
        unregistered: true,
        error: expect.stringContaining('not a registered'),
      }),
      {
        token: 'ExponentPushToken[later-1]',
        accepted: false,
        unregistered: true,
        error: 'The phone is gone.',
      },
      { token: 'ExponentPushToken[fine]', accepted: true },
      { token: 'not-a-push-token', accepted: false, error: 'Not an Expo push token: not-a-push-token' },
    ]);
    // Only good tickets carry an id to ask about, so of four messages just two ids are asked for,
    // in one request.
    const receiptAsks = standIn.requests.filter((r) => r.path.endsWith('/push/getReceipts'));
    expect(receiptAsks.map((r) => (r.body as { ids: string[] }).ids.length)).toEqual([2]);
  });

  // A refused request makes the SDK call throw; the relay catches that and gives the same error
  // text to each message of the chunk.
  it('fails every message the service refuses, without throwing', async () => {
    standIn.state.failWith = 400;
    try {
      const outcomes = await createExpoRelay({ Expo }).deliver([
        message('ExponentPushToken[a]'),
        message('ExponentPushToken[b]'),
      ]);
      expect(outcomes).toEqual([
        expect.objectContaining({
          token: 'ExponentPushToken[a]',
          accepted: false,
          error: expect.any(String),
        }),
        expect.objectContaining({
          token: 'ExponentPushToken[b]',
          accepted: false,
          error: expect.any(String),
        }),
      ]);
    } finally {
      standIn.state.failWith = 0;
    }
  });
});

describe('the push endpoint delivering through the Expo relay', () => {
  it('marks a token the service reports as not registered inactive and keeps the others', async () => {
    const cloud = await startTestCloud({ pushRelay: createExpoRelay({ Expo }) });
    try {
      const admin = await createAccount('admin');
      const uid = 'customer-with-two-phones';
      // Gives an object with one entry, keyed by document path, so that several tokens can be
      // spread together and turned into one list of writes.
      const token = (name: string, value: string) => ({
        [`${docPaths.pushTokens(uid)}/${name}`]: {
          uid,
          token: value,
          provider: 'expo',
          projectId: 'p',
          platform: 'android',
          active: true,
          createdAt: serverTimestamp(),
          updatedAt: serverTimestamp(),
        },
      });
      cloud.engine.commit(
        Object.entries({
          ...token('live', 'ExponentPushToken[live]'),
          ...token('gone', 'ExponentPushToken[gone-phone]'),
        }).map(([path, data]) => ({ kind: 'set' as const, path, data })),
      );

      const answer = await post(
        `${cloud.url}/send-push`,
        { targetUid: uid, title: 'Deposit approved', body: 'PKR 1000', type: 'deposit_approved' },
        { token: admin.idToken },
      );

      // One phone of two is enough for `sent: true` and status 200; the counts (2 = 1 accepted + 1
      // failed) and the reason tell of the other.
      expect(answer).toEqual({
        status: 200,
        body: {
          sent: true,
          reason: 'PARTIAL',
          tokenCount: 2,
          acceptedCount: 1,
          failedCount: 1,
          errors: ['"ExponentPushToken[gone-phone]" is not a registered push notification recipient'],
        },
      });
      expect(cloud.engine.get(`${docPaths.pushTokens(uid)}/gone`)?.data).toMatchObject({ active: false });
      expect(cloud.engine.get(`${docPaths.pushTokens(uid)}/live`)?.data).toMatchObject({ active: true });
      // The outbox shows what the push service made of it.
      expect(cloud.worker.outbox.list()).toEqual([
        expect.objectContaining({
          targetUid: uid,
          title: 'Deposit approved',
          outcome: 'PARTIAL',
          tokens: expect.arrayContaining(['ExponentPushToken[live]', 'ExponentPushToken[gone-phone]']),
          errors: ['"ExponentPushToken[gone-phone]" is not a registered push notification recipient'],
        }),
      ]);

      // The next push only tries the phone that is still there.
      const again = await post(
        `${cloud.url}/send-push`,
        { targetUid: uid, title: 'Again', body: 'B', type: 'admin_broadcast' },
        { token: admin.idToken },
      );
      // With the inactive token left out the count drops from 2 to 1, and the reason is SENT
      // instead of PARTIAL.
      expect(again.body).toMatchObject({ reason: 'SENT', tokenCount: 1, acceptedCount: 1 });
    } finally {
      await cloud.close();
    }
  });
});
