/*
 * Tests the local cloud mostly from the client's side: when it refuses to start, whom it believes,
 * what survives a restart, and how it answers forbidden, malformed and repeated requests. Most
 * suites go through `LocalDocumentStore`, while the malformed requests are written to a plain
 * WebSocket. Suites that need a cloud start their own, so no data passes between them, and they
 * dispose of their clients before closing it. Within a suite, clients and documents are shared,
 * and some tests depend on their place in the order.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import WebSocket from 'ws';

import type { DocumentSnapshot } from '../../src/backend/documentStore';
import { LocalDocumentStore } from '../../src/backend/local/localDocumentStore';
import { assertSafeToTrustEmulator } from '../identity';
import {
  TEST_PROJECT_ID,
  createTestClient,
  record,
  startTestCloud,
  type TestClient,
} from '../testing/harness';
import type { RunningCloud } from '.';

const SETTINGS = 'appConfig/systemSettings';

describe('refuses to trust unsigned emulator tokens outside this machine', () => {
  // A configuration that passes the check. Each row below replaces a single field, so the error
  // can only come from that field.
  const safe = { listenHost: '127.0.0.1', authEmulatorHost: '127.0.0.1:9099', projectId: 'demo-velmora' };
  it.each([
    ['a public listen address', { listenHost: '0.0.0.0' }, /loopback address, not "0.0.0.0"/],
    ['a LAN listen address', { listenHost: '192.168.1.10' }, /loopback/],
    ['a remote emulator', { authEmulatorHost: 'auth.example.com:9099' }, /Auth emulator/],
    ['no emulator', { authEmulatorHost: '' }, /Auth emulator/],
    ['a real project id', { projectId: 'velmora-prod' }, /demo project/],
  ])('%s', (_name, change, message) => {
    expect(() => assertSafeToTrustEmulator({ ...safe, ...change })).toThrow(message);
  });

  it.each([['127.0.0.1'], ['localhost'], ['::1']])('accepts loopback %s', (listenHost) => {
    expect(() => assertSafeToTrustEmulator({ ...safe, listenHost })).not.toThrow();
  });

  // Goes through the real start-up, which shows that the check is applied there and not merely
  // available as a function.
  it('will not start when asked to listen beyond loopback', async () => {
    await expect(startTestCloud({ host: '0.0.0.0' })).rejects.toThrow(/Refusing to start/);
  });
});

describe('identity checks on the connection', () => {
  let cloud: RunningCloud;
  let customer: TestClient;

  beforeAll(async () => {
    cloud = await startTestCloud();
    customer = await createTestClient(cloud.url);
  });
  afterAll(async () => {
    await customer.dispose();
    await cloud.close();
  });

  // Builds an unsigned token that claims the admin role. The overrides are spread last, so a row
  // can replace any claim, such as an `exp` of one hour ahead with one 60 seconds ago.
  function forgedToken(uid: string, overrides: Record<string, unknown> = {}): string {
    // Token times are in seconds, while `Date.now()` gives milliseconds.
    const now = Math.floor(Date.now() / 1000);
    const encode = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
    const payload = {
      iss: `https://securetoken.google.com/${TEST_PROJECT_ID}`,
      aud: TEST_PROJECT_ID,
      auth_time: now,
      user_id: uid,
      sub: uid,
      iat: now,
      exp: now + 3600,
      role: 'admin',
      firebase: { sign_in_provider: 'password', identities: {} },
      ...overrides,
    };
    // The final dot is needed: a token has three parts, and here the signature part is empty.
    return `${encode({ alg: 'none', typ: 'JWT' })}.${encode(payload)}.`;
  }

  // Hands out the same token for every request and never reports a change, so the store cannot
  // swap it for a valid one.
  function storeWithToken(token: string): LocalDocumentStore {
    return new LocalDocumentStore({
      url: cloud.url,
      tokens: { getIdToken: async () => token, onTokenChanged: () => () => undefined },
      WebSocketImpl: WebSocket as never,
    });
  }

  it('takes the role from the account record, not from a forged claim', async () => {
    const store = storeWithToken(forgedToken(customer.uid!));
    try {
      // The token names an existing account and is accepted as such, so this refusal is about the
      // role: the claimed "admin" did not count.
      await expect(store.getDocs({ collection: 'auditLogs' })).rejects.toThrow(/permission/i);
      // The same connection still works as the customer it really is.
      await expect(store.getDoc(`users/${customer.uid}`)).resolves.toMatchObject({ exists: false });
    } finally {
      store.dispose();
    }
  });

  // Claims that belong together change together, so each token is wrong in one respect only. The
  // expired one was issued 4000 seconds ago and ended 60 seconds ago, which keeps its issue time
  // before its expiry.
  it.each([
    ['another project', { aud: 'demo-other', iss: 'https://securetoken.google.com/demo-other' }],
    [
      'an expired token',
      { exp: Math.floor(Date.now() / 1000) - 60, iat: Math.floor(Date.now() / 1000) - 4000 },
    ],
    ['an account that does not exist', { sub: 'no-such-user', user_id: 'no-such-user' }],
  ])('rejects %s with a readable message', async (_name, overrides) => {
    const store = storeWithToken(forgedToken(customer.uid!, overrides));
    try {
      // Signed-out callers may read this document, so the failure comes from the token itself. A
      // bad token is reported, not quietly treated as no token.
      await expect(store.getDoc(SETTINGS)).rejects.toThrow(/sign-in could not be verified/i);
    } finally {
      store.dispose();
    }
  });
});

describe('a restart of the local cloud', () => {
  let dataDir: string;
  beforeAll(() => {
    // A fresh directory for each run, so no data from an earlier run can make the test pass.
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-cloud-'));
  });
  afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it('keeps the data, re-delivers live results, and refuses writes while it is down', async () => {
    let cloud = await startTestCloud({ dataDir });
    // The clients keep the address they were created with, so the second start has to use the same
    // port for them to find it again.
    const port = cloud.port;
    const admin = await createTestClient(cloud.url, { role: 'admin' });
    const reader = await createTestClient(cloud.url);
    try {
      await admin.store.set(SETTINGS, { supportWhatsapp: '+920000000001' });
      const live = record<DocumentSnapshot>((next, fail) => reader.store.watchDoc(SETTINGS, next, fail));
      await live.waitFor((s) => s.data?.supportWhatsapp === '+920000000001');
      // The result after the restart equals the one before it, so its content cannot prove a new
      // delivery. Only a position at or beyond this count can.
      const deliveredBeforeRestart = live.values.length;

      await cloud.close();
      // A write made while the cloud is down must fail and not wait for its return. Either message
      // will do, since the store may lose the connection or fail to open a new one.
      await expect(admin.store.set(SETTINGS, { supportWhatsapp: 'lost' })).rejects.toThrow(
        /Cannot reach the server|connection to the server was lost/,
      );

      cloud = await startTestCloud({ dataDir, port });
      // The listener reconnects by itself and gets the current result again.
      await live.waitFor(
        (s) =>
          live.values.indexOf(s) >= deliveredBeforeRestart && s.data?.supportWhatsapp === '+920000000001',
      );
      // Shows that the writer has reconnected too, and that the listener gets new changes and not
      // just one result after the restart.
      await admin.store.set(SETTINGS, { supportWhatsapp: '+920000000002' });
      await live.waitFor((s) => s.data?.supportWhatsapp === '+920000000002');
      // The listener must not hear of the interruption as an error, because an error would end the
      // live query for its owner.
      expect(live.errors).toEqual([]);
      live.stop();
    } finally {
      await admin.dispose();
      await reader.dispose();
      await cloud.close();
    }
  });
});

describe('access rules on the wire', () => {
  let cloud: RunningCloud;
  let customer: TestClient;
  let anonymous: TestClient;

  beforeAll(async () => {
    cloud = await startTestCloud();
    customer = await createTestClient(cloud.url);
    anonymous = await createTestClient(cloud.url, { anonymous: true });
  });
  afterAll(async () => {
    await customer.dispose();
    await anonymous.dispose();
    await cloud.close();
  });

  it('refuses a forbidden write with a readable message and writes nothing', async () => {
    await expect(customer.store.set(SETTINGS, { supportWhatsapp: 'mine' })).rejects.toThrow(
      /Missing or insufficient permissions/,
    );
    // Read through the signed-out client, which may see this document. The check holds only while
    // no other test in this suite writes it.
    expect((await anonymous.store.getDoc(SETTINGS)).exists).toBe(false);
  });

  it('lets a signed-out caller read configuration but nothing private', async () => {
    await expect(anonymous.store.getDoc('appConfig/paymentMethods')).resolves.toMatchObject({
      exists: false,
    });
    await expect(anonymous.store.getDoc(`users/${customer.uid}`)).rejects.toThrow(/permission/i);
  });

  // Signs out the customer that the whole suite shares, so tests that need it signed in have to
  // come before this one.
  it('ends a live query with an error once the caller signs out', async () => {
    const path = `users/${customer.uid}`;
    const live = record<DocumentSnapshot>((next, fail) => customer.store.watchDoc(path, next, fail));
    // The profile was never written, so the first result says it does not exist. Receiving it
    // proves that the listener was allowed before the sign-out.
    await live.waitFor((s) => !s.exists);
    await customer.identity.signOut();
    // The condition can never hold, so the wait ends only with the listener's error or at its time
    // limit, and the pattern tells the two apart.
    await expect(live.waitFor(() => false, 10_000)).rejects.toThrow(/permission/i);
  });
});

describe('a cloud that cannot be reached', () => {
  async function silentServer(): Promise<{ server: net.Server; sockets: Set<net.Socket> }> {
    // Accepts the connection and never answers the upgrade.
    const sockets = new Set<net.Socket>();
    // Connections are collected because closing a server does not end those already open.
    const server = net.createServer((socket) => sockets.add(socket));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return { server, sockets };
  }

  async function closedPort(): Promise<number> {
    const server = net.createServer();
    // Port 0 lets the system choose a free port. Closing the server again leaves a number on which
    // nothing is listening, provided no other process takes it in the meantime.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as net.AddressInfo;
    await new Promise((resolve) => server.close(resolve));
    return port;
  }

  it.each([
    ['nothing listens', async () => ({ port: await closedPort(), stop: async () => undefined })],
    [
      'the server never answers',
      async () => {
        const { server, sockets } = await silentServer();
        return {
          port: (server.address() as net.AddressInfo).port,
          // The sockets go first: `server.close` calls back only after every connection has ended,
          // so the clean-up could otherwise wait without end.
          stop: () => {
            sockets.forEach((socket) => socket.destroy());
            return new Promise((resolve) => server.close(resolve));
          },
        };
      },
    ],
  ])('fails reads and writes with a readable message when %s', async (_name, makeTarget) => {
    const target = await makeTarget();
    // A server that stays silent never produces an error of its own, so the 300 ms limit is what
    // ends that attempt.
    const store = new LocalDocumentStore({
      url: `http://127.0.0.1:${target.port}`,
      tokens: { getIdToken: async () => null, onTokenChanged: () => () => undefined },
      WebSocketImpl: WebSocket as never,
      connectTimeoutMs: 300,
    });
    try {
      await expect(store.set(SETTINGS, { a: 1 })).rejects.toThrow(/Cannot reach the server/);
      await expect(store.getDoc(SETTINGS)).rejects.toThrow(/Cannot reach the server/);
    } finally {
      store.dispose();
      await target.stop();
    }
  });
});

describe('malformed requests on the wire', () => {
  let cloud: RunningCloud;
  let socket: WebSocket;
  // All tests in this suite share one socket and this map, so every request needs an id of its
  // own. A repeated id would find the earlier answer at once.
  const answers = new Map<number, { ok: boolean; error?: { code: string; message: string } }>();

  beforeAll(async () => {
    cloud = await startTestCloud();
    socket = new WebSocket(`${cloud.url.replace('http', 'ws')}/documents`);
    socket.on('message', (data) => {
      const message = JSON.parse(data.toString());
      if (typeof message.id === 'number') answers.set(message.id, message);
    });
    // Sending on a WebSocket that is still connecting throws, so the tests must not begin before
    // this.
    await new Promise((resolve) => socket.once('open', resolve));
  });
  afterAll(async () => {
    socket.close();
    await cloud.close();
  });

  // Polls up to 100 times at 20 ms, about two seconds, and then returns undefined instead of
  // throwing. The caller's expectation is what fails.
  async function answerTo(id: number, body: unknown) {
    socket.send(typeof body === 'string' ? body : JSON.stringify(body));
    for (let i = 0; i < 100 && !answers.has(id); i += 1) await new Promise((r) => setTimeout(r, 20));
    return answers.get(id);
  }

  it.each([
    ['an unknown operation', { id: 1, op: 'drop' }, 'invalid-argument'],
    [
      'a collection path where a document is expected',
      { id: 2, op: 'get', path: 'users' },
      'invalid-argument',
    ],
    [
      'a query of a document path',
      { id: 3, op: 'query', query: { collection: 'users/u1', where: [] } },
      'invalid-argument',
    ],
    ['an empty commit', { id: 4, op: 'commit', writes: [] }, 'invalid-argument'],
    [
      'a precondition without a version',
      { id: 5, op: 'commit', writes: [{ kind: 'delete', path: 'a/b' }], preconditions: [{ path: 'a/b' }] },
      'invalid-argument',
    ],
    [
      'an unknown write kind',
      { id: 6, op: 'commit', writes: [{ kind: 'rename', path: 'a/b' }] },
      'invalid-argument',
    ],
    ['a token that is not a token', { id: 7, op: 'auth', token: 'garbage' }, 'unauthenticated'],
  ])('answers %s with an error and keeps the connection', async (_name, body, code) => {
    // Since the rows share the socket, an answer to one row shows that the errors before it left
    // the connection open.
    const answer = await answerTo(body.id, body);
    expect(answer).toMatchObject({ ok: false, error: { code } });
    expect(answer?.error?.message.length).toBeGreaterThan(10);
  });

  it('ignores text that is not a request and still serves the next one', async () => {
    // Text that cannot be parsed has no id to answer to, so the only thing to check is that the
    // next request is served.
    socket.send('{not json');
    const answer = await answerTo(8, { id: 8, op: 'get', path: 'appConfig/systemSettings' });
    expect(answer).toMatchObject({ ok: true });
  });
});

describe('live queries shared across connections', () => {
  let cloud: RunningCloud;
  let clients: TestClient[];

  beforeAll(async () => {
    cloud = await startTestCloud({ authorize: () => ({ allowed: true, reason: 'sharing tests' }) });
    clients = await Promise.all([0, 1, 2].map(() => createTestClient(cloud.url)));
  });
  afterAll(async () => {
    for (const client of clients) await client.dispose();
    await cloud.close();
  });

  it('evaluates identical queries once, and sends nothing for a change that cannot touch them', async () => {
    const query = { collection: 'tickets', where: [['status', 'open']] as const };
    // Two of them on one connection, which hears of a change in one message.
    const lives = [...clients, clients[0]!].map((client) =>
      record<DocumentSnapshot[]>((next, fail) => client.store.watchQuery(query, next, fail)),
    );
    await Promise.all(lives.map((live) => live.waitFor((docs) => docs.length === 0)));
    // Three clients, with the first listening twice, make four subscriptions, and the identical
    // query leaves a single entry for them all.
    expect(cloud.live.stats).toEqual({ entries: 1, subscriptions: 4 });

    // The closed ticket is written first on purpose. Once the open one has arrived, a message
    // about the closed one would already be in the list, so its absence means something.
    await clients[0]!.store.set('tickets/t1', { status: 'closed' });
    await clients[0]!.store.set('tickets/t2', { status: 'open' });
    await Promise.all(lives.map((live) => live.waitFor((docs) => docs.length === 1)));
    // The closed ticket never matched, so nobody heard of it.
    for (const live of lives) expect(live.values.map((docs) => docs.map((d) => d.id))).toEqual([[], ['t2']]);

    // A ticket leaving the result is a change too.
    await clients[1]!.store.update('tickets/t2', { status: 'closed' });
    // The very first result was empty too, so an empty list alone proves nothing. The third
    // delivery does: none, then t2, then none again.
    await Promise.all(
      lives.map((live) => live.waitFor((docs) => docs.length === 0 && live.values.length === 3)),
    );
    lives.forEach((live) => live.stop());
    // The cloud learns of the stopped listeners over the network, so the counts need a moment to
    // fall. The entry must go along with its last subscriber.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(cloud.live.stats).toEqual({ entries: 0, subscriptions: 0 });
  });
});
