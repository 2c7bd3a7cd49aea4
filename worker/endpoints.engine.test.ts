/*
 * Runs the shared endpoint cases against the local cloud, then checks that cloud's push outbox
 * pages and its origin rules over HTTP. For the shared cases, a factory starts a cloud and hands
 * over its address, a store on the same engine, the outbox and a way to close everything. The
 * second suite starts a cloud of its own and records two pushes before its tests, which add none
 * themselves and so do not depend on each other's order.
 */
import { startTestCloud } from '../cloud/testing/harness';
import { createTestClientForAccount } from './testing/appClients';
import { describeWorkerEndpoints } from './testing/endpointCases';
import { createEngineStore } from '../cloud/server/engineStore';

describeWorkerEndpoints('the local cloud engine', async () => {
  const cloud = await startTestCloud();
  // Kept so that `close` can dispose of every client before it stops the cloud they are connected
  // to.
  const clients: { dispose(): Promise<void> }[] = [];
  return {
    baseUrl: cloud.url,
    store: createEngineStore(cloud.engine),
    outbox: cloud.worker.outbox,
    async appStoreFor(admin) {
      const client = await createTestClientForAccount(cloud.url, admin);
      clients.push(client);
      return client.store;
    },
    async close() {
      await Promise.all(clients.map((c) => c.dispose()));
      await cloud.close();
    },
  };
});

describe('the push outbox of the local cloud', () => {
  let cloud: Awaited<ReturnType<typeof startTestCloud>>;
  beforeAll(async () => {
    cloud = await startTestCloud({ webOrigins: ['http://127.0.0.1:8081'] });
    const sent = { sent: true, reason: 'SENT', tokenCount: 1, acceptedCount: 1, failedCount: 0, errors: [] };
    // Recorded directly rather than sent, so these entries need no signed-in caller and no token
    // records.
    cloud.worker.outbox.record({ targetUid: 'u1', title: 'T1', body: 'B1', type: 'admin_broadcast' }, sent, [
      'ExponentPushToken[a]',
    ]);
    cloud.worker.outbox.record(
      { targetUid: 'u2', title: 'T2', body: 'B2', type: 'support_reply', data: { ticketId: 'u2' } },
      { sent: false, reason: 'NO_ACTIVE_TOKEN', tokenCount: 0, acceptedCount: 0, failedCount: 0, errors: [] },
      [],
    );
  });
  afterAll(() => cloud.close());

  it('reads back every push as JSON, or those of one person', async () => {
    const all = (await (await fetch(`${cloud.url}/dev/push-outbox.json`)).json()) as { entries: unknown[] };
    expect(all.entries).toHaveLength(2);
    const one = await (await fetch(`${cloud.url}/dev/push-outbox.json?targetUid=u2`)).json();
    // The recorded data held only `ticketId`; the entry read back also has the message's type
    // inside `data`. `toEqual` still demands exactly one entry, while `objectContaining` lets it
    // carry further fields.
    expect(one).toEqual({
      entries: [
        expect.objectContaining({
          targetUid: 'u2',
          title: 'T2',
          body: 'B2',
          type: 'support_reply',
          data: { ticketId: 'u2', type: 'support_reply' },
          outcome: 'NO_ACTIVE_TOKEN',
          tokens: [],
        }),
      ],
    });
  });

  it('serves the developer page', async () => {
    const page = await fetch(`${cloud.url}/dev/push-outbox`);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(await page.text()).toContain('<h1>Push outbox</h1>');
  });

  it('answers the app origin with CORS and refuses a foreign page', async () => {
    const preflight = await fetch(`${cloud.url}/send-push`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:8081', 'access-control-request-method': 'POST' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8081');
    // No bearer token is sent, so a 403 instead of a 401 shows that the origin is judged before
    // the caller.
    const foreign = await fetch(`${cloud.url}/auto-assign-id`, {
      method: 'POST',
      headers: { origin: 'https://evil.example', 'content-type': 'application/json' },
      body: '{"uid":"u1"}',
    });
    expect(foreign.status).toBe(403);
    expect(
      await fetch(`${cloud.url}/dev/push-outbox.json`, { headers: { origin: 'https://evil.example' } }),
    ).toHaveProperty('status', 403);
  });
});
