/*
 * Drives a running cloud with clients that overload it, stop reading, or send oversized and
 * malformed requests, and checks that an ordinary client still gets its answers. Most cases speak
 * the wire protocol by hand over a raw WebSocket, where each request carries a number and the
 * answer is found by that number. The first suite shares one cloud and one bystander between its
 * cases, so connections and listeners left behind by one case would count against the next. The
 * second suite writes bytes straight to the TCP port, so that broken HTTP targets arrive
 * unchanged, and then asks the same cloud for its health.
 */
import net from 'node:net';
import WebSocket from 'ws';

import { MAX_WRITES_PER_BATCH } from '../engine/engine';
import { createTestClient, startTestCloud, type TestClient } from '../testing/harness';
import type { RunningCloud } from '.';
import { CLOSE_NO_AUTH, CLOSE_SLOW_READER, CLOSE_TRY_AGAIN_LATER, LIMITS } from './limits';

const APP_ORIGIN = 'http://127.0.0.1:8081';

/**
 * The type is a cast over parsed JSON, not a check, so `error` is read with `?.` even where a
 * refusal is expected.
 */
interface Answer {
  ok: boolean;
  result?: unknown;
  error?: { code: string; message: string };
}

/** A raw socket to the cloud, for requests the app's adapter would never send. */
class RawClient {
  /**
   * Answers are kept after they are read, which lets the flood test count its refusals at the end.
   * A second answer with the same id would replace the first.
   */
  readonly answers = new Map<number, Answer>();
  readonly events: unknown[] = [];
  /**
   * Null for as long as the connection is up; tests poll it to learn when and why the cloud ended
   * it.
   */
  closeCode: number | null = null;
  /**
   * Ids are unique within one connection only. The flood test bypasses this counter and numbers
   * its messages from 100,000 and 200,000 to stay clear of it.
   */
  private nextId = 1;

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const message = JSON.parse(data.toString()) as { id?: number } & Answer;
      if (typeof message.id === 'number') this.answers.set(message.id, message);
      else this.events.push(message);
    });
    socket.on('close', (code) => (this.closeCode = code));
  }

  /**
   * Resolves once the handshake is done. Only the first "http" is replaced, which turns the scheme
   * into "ws". When the server turns the upgrade down, `ws` emits an error that names the HTTP
   * status, so the promise rejects and the origin cases can look for 403.
   */
  static async open(cloud: RunningCloud, headers: Record<string, string> = {}): Promise<RawClient> {
    const socket = new WebSocket(`${cloud.url.replace('http', 'ws')}/documents`, { headers });
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    return new RawClient(socket);
  }

  /**
   * Sends one request and polls every 5 ms for the answer with its id. An object gets the id
   * added; a string must hold the quoted placeholder, so `{"id":"$ID",…}` goes out as `{"id":1,…}`
   * on the first request. An `id` inside an object body would override the generated one, and the
   * wait would then run out.
   */
  async request(body: Record<string, unknown> | string, timeoutMs = 10_000): Promise<Answer> {
    const id = this.nextId++;
    this.socket.send(
      typeof body === 'string' ? body.replace('"$ID"', String(id)) : JSON.stringify({ id, ...body }),
    );
    // The loop watches only the answers and the clock, so a connection that closes meanwhile shows
    // up as this timeout error.
    const deadline = Date.now() + timeoutMs;
    while (!this.answers.has(id)) {
      if (Date.now() > deadline) throw new Error(`No answer to request ${id}.`);
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    return this.answers.get(id)!;
  }

  /**
   * Drops the connection at once instead of waiting for a closing handshake, which a peer that has
   * stopped responding might never finish.
   */
  close(): void {
    this.socket.terminate();
  }
}

describe('one client cannot stall the cloud for everyone', () => {
  let cloud: RunningCloud;
  let bystander: TestClient;

  beforeAll(async () => {
    // The access rules have their own suites; here every caller may write.
    cloud = await startTestCloud({
      webOrigins: [APP_ORIGIN],
      authorize: () => ({ allowed: true, reason: 'abuse tests' }),
    });
    bystander = await createTestClient(cloud.url);
  });
  afterAll(async () => {
    await bystander.dispose();
    await cloud.close();
  });

  /** Another customer's ordinary write and read, answered within normal time. */
  async function expectBystanderServed(): Promise<void> {
    // One clock covers both steps: the write and the read together must finish within 1000 ms.
    const start = Date.now();
    const path = `notes/${bystander.uid}`;
    await bystander.store.set(path, { text: 'still served' });
    await expect(bystander.store.getDoc(path)).resolves.toMatchObject({ exists: true });
    expect(Date.now() - start).toBeLessThan(1000);
  }

  /** A signed-in raw socket. */
  async function signedIn(client: TestClient): Promise<RawClient> {
    const raw = await RawClient.open(cloud);
    // The socket starts signed out, because the token travels in a request and not in the
    // handshake. A refused sign-in throws, so callers never go on with a signed-out socket by
    // mistake.
    const answer = await raw.request({ op: 'auth', token: await client.identity.getIdToken() });
    if (!answer.ok) throw new Error(answer.error?.message);
    return raw;
  }

  // Builds JSON text: `deep(2)` is `[[1]]`. Working with text means no array of that depth has to
  // be created or serialized on the test's side.
  const deep = (depth: number) => `${'['.repeat(depth)}1${']'.repeat(depth)}`;
  const refusal = (code: string, message: RegExp) => ({ ok: false, error: { code, message } });

  // Each row pairs a title with a function that misbehaves and asserts its own refusal. The shared
  // body at the end of the table then checks the bystander.
  it.each<[string, () => Promise<void>]>([
    [
      'over-many live queries on one connection',
      async () => {
        const raw = await RawClient.open(cloud);
        // Uses up the allowance exactly. Every query names its own collection, so none is a repeat
        // of another.
        for (let i = 0; i < LIMITS.maxListenersPerConnection; i += 1) {
          const answer = await raw.request({
            op: 'listenQuery',
            query: { collection: `spam${i}`, where: [] },
          });
          expect(answer.ok).toBe(true);
        }
        // The one too many is a document listener, which shows that it draws on the same count as
        // the query listeners.
        await expect(raw.request({ op: 'listenDoc', path: 'spam/one-more' })).resolves.toMatchObject(
          refusal('resource-exhausted', /live queries open, the most allowed/),
        );
        raw.close();
      },
    ],
    [
      'over-many connections of one account',
      async () => {
        // This client only supplies tokens here. Its store is left unused, since a connection
        // signed in by it would belong to the same account whose connections are being counted.
        const caller = await createTestClient(cloud.url);
        const sockets = await Promise.all(
          Array.from({ length: LIMITS.maxConnectionsPerCaller }, () => signedIn(caller)),
        );
        // Opening the extra socket succeeds; it is the sign-in that is refused. The same socket
        // signs in later, so the refusal must leave it open.
        const extra = await RawClient.open(cloud);
        await expect(
          extra.request({ op: 'auth', token: await caller.identity.getIdToken() }),
        ).resolves.toMatchObject(refusal('resource-exhausted', /connections open, the most allowed/));
        // Closing one makes room again.
        sockets.pop()!.close();
        // The cloud hears of the closed socket asynchronously and needs a moment to free the
        // place.
        await new Promise((resolve) => setTimeout(resolve, 100));
        await expect(
          extra.request({ op: 'auth', token: await caller.identity.getIdToken() }),
        ).resolves.toMatchObject({
          ok: true,
        });
        [...sockets, extra].forEach((socket) => socket.close());
        await caller.dispose();
      },
    ],
    [
      'a client that stops reading',
      async () => {
        const reader = await RawClient.open(cloud);
        const listening = await reader.request({
          op: 'listenQuery',
          query: { collection: 'big', where: [] },
        });
        expect(listening.ok).toBe(true);
        // Read after the listen was answered, so the reader's own subscription is included and its
        // removal shows as exactly one less.
        const before = cloud.live.stats.subscriptions;
        // Pauses the TCP socket beneath the WebSocket. Unread data then fills the network buffers,
        // and after that piles up on the cloud's side.
        (reader.socket as unknown as { _socket: { pause(): void } })._socket.pause();
        const blob = 'x'.repeat(700_000);
        const writer = await RawClient.open(cloud);
        // Writes 700,000 characters at a time, over and over to the same eight documents: `i % 8`
        // runs from d0 to d7, so the result stops growing at about 5.6 MB. The loop ends early
        // once the subscription is gone, and 40 rounds without that make the next expectation
        // fail.
        for (let i = 0; i < 40 && cloud.live.stats.subscriptions >= before; i += 1) {
          await writer.request({
            op: 'commit',
            writes: [{ kind: 'set', path: `big/d${i % 8}`, data: { blob, i } }],
          });
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
        // Its listener is gone, and once it reads again it learns why.
        expect(cloud.live.stats.subscriptions).toBe(before - 1);
        // While paused, the client cannot read the close message either, so `closeCode` stays null
        // until reading resumes.
        (reader.socket as unknown as { _socket: { resume(): void } })._socket.resume();
        await waitUntil(() => reader.closeCode !== null);
        expect(reader.closeCode).toBe(CLOSE_SLOW_READER);
        writer.close();
      },
    ],
    [
      'a value nested 100,000 deep',
      async () => {
        const raw = await RawClient.open(cloud);
        const write = `{"id":"$ID","op":"commit","writes":[{"kind":"set","path":"notes/deep","data":{"v":${deep(100_000)}}}]}`;
        await expect(raw.request(write)).resolves.toMatchObject(
          refusal('invalid-argument', /nest more than \d+ levels deep/),
        );
        // Query filters carry values just as writes do, so the depth limit has to hold for them
        // too.
        const query = `{"id":"$ID","op":"query","query":{"collection":"notes","where":[["v",${deep(100_000)}]]}}`;
        await expect(raw.request(query)).resolves.toMatchObject(refusal('invalid-argument', /levels deep/));
        // Under the wire's limit but over the store's.
        const stored = `{"id":"$ID","op":"commit","writes":[{"kind":"set","path":"notes/deep","data":{"v":${deep(25)}}}]}`;
        await expect(raw.request(stored)).resolves.toMatchObject(refusal('invalid-argument', /levels deep/));
        raw.close();
      },
    ],
    [
      'requests of the wrong shape',
      async () => {
        const raw = await RawClient.open(cloud);
        // All bodies go over one connection, so each answer also shows that the bodies before it
        // did not end the connection.
        for (const body of [
          { op: 'commit', writes: [null] },
          { op: 'commit', writes: [{ kind: 'set', path: 'notes/a', data: { $type: 'map', value: 3 } }] },
          { op: 'commit', writes: [{ kind: 'set', path: 'notes/a', data: { v: { $type: 'alien' } } }] },
          { op: 'query', query: { collection: 'notes', where: 'status' } },
          { op: 'query', query: { collection: 'notes', where: [['status']] } },
          { op: 'get', path: 42 },
          { op: 'auth', token: 42 },
        ]) {
          const answer = await raw.request(body);
          expect(answer).toMatchObject({ ok: false, error: { code: 'invalid-argument' } });
          // Wording like this would mean the bad shape slipped past validation and failed later as
          // a runtime error.
          expect(answer.error?.message).not.toMatch(/Cannot read|undefined|TypeError|stack/);
        }
        raw.close();
      },
    ],
    [
      'document ids production refuses',
      async () => {
        const raw = await RawClient.open(cloud);
        // Length is counted in UTF-8 bytes, not characters: "ü" takes two, so 751 of them make
        // 1502 bytes and exceed 1500. The lone surrogate survives the trip because
        // `JSON.stringify` writes it as an escape.
        for (const [id, message] of [
          ['.', /cannot be "\." or "\.\."/],
          ['..', /cannot be "\." or "\.\."/],
          ['__hidden__', /reserves/],
          ['x'.repeat(1501), /longer than 1500 bytes/],
          ['ü'.repeat(751), /longer than 1500 bytes/],
          ['bad\uD800id', /not well-formed/],
        ] as const) {
          await expect(
            raw.request({ op: 'commit', writes: [{ kind: 'set', path: `notes/${id}`, data: {} }] }),
          ).resolves.toMatchObject(refusal('invalid-argument', message));
          // A read of such an id must be refused as well, not answered as a document that does not
          // exist.
          await expect(raw.request({ op: 'get', path: `notes/${id}` })).resolves.toMatchObject(
            refusal('invalid-argument', message),
          );
        }
        await expect(
          raw.request({ op: 'query', query: { collection: '__all__', where: [] } }),
        ).resolves.toMatchObject(refusal('invalid-argument', /reserves/));
        // The longest allowed id is fine.
        await expect(
          raw.request({
            op: 'commit',
            writes: [{ kind: 'set', path: `notes/${'x'.repeat(1500)}`, data: {} }],
          }),
        ).resolves.toMatchObject({ ok: true });
        raw.close();
      },
    ],
    [
      'a commit of 501 writes',
      async () => {
        const raw = await RawClient.open(cloud);
        const writes = (count: number) =>
          Array.from({ length: count }, (_, i) => ({ kind: 'set', path: `bulk/d${i}`, data: { i } }));
        // The pattern spells out 500, so a change to `MAX_WRITES_PER_BATCH` needs a change here
        // too.
        await expect(
          raw.request({ op: 'commit', writes: writes(MAX_WRITES_PER_BATCH + 1) }),
        ).resolves.toMatchObject(refusal('invalid-argument', /at most 500 writes/));
        // `bulk/d0` was the first write of the refused batch, so its absence shows that the batch
        // was not applied in part. This must come before the accepted batch below, which creates
        // that document.
        await expect(raw.request({ op: 'get', path: 'bulk/d0' })).resolves.toMatchObject({
          ok: true,
          result: { exists: false },
        });
        await expect(
          raw.request({ op: 'commit', writes: writes(MAX_WRITES_PER_BATCH) }),
        ).resolves.toMatchObject({
          ok: true,
        });
        raw.close();
      },
    ],
    [
      'a WebSocket from a page on a foreign site',
      () => expect(RawClient.open(cloud, { origin: 'http://evil.example' })).rejects.toThrow(/403/),
    ],
    [
      'a WebSocket from another port on this machine',
      () => expect(RawClient.open(cloud, { origin: 'http://127.0.0.1:9999' })).rejects.toThrow(/403/),
    ],
    [
      'an HTTP request from a foreign site',
      async () => {
        // Node's `fetch` sends the Origin header it is given, whereas a browser would not let a
        // script set it.
        const response = await fetch(`${cloud.url}/health`, { headers: { origin: 'http://evil.example' } });
        expect(response.status).toBe(403);
      },
    ],
  ])('%s is refused, and others are still served', async (_name, abuse) => {
    await abuse();
    await expectBystanderServed();
  });

  /** Another customer's connect-and-get: the best of a few tries, so a busy machine's hiccup is not counted. */
  async function connectAndGetMs(customers: TestClient[]): Promise<number> {
    // Starting from Infinity means an empty list fails a time limit rather than passing it. The
    // customers are timed one after another: 900, 40 and 60 ms give 40.
    let best = Infinity;
    for (const customer of customers) {
      const start = performance.now();
      await customer.store.getDoc(`notes/${customer.uid}`);
      best = Math.min(best, performance.now() - start);
    }
    return best;
  }

  // Call this before the load starts, so that creating the accounts is not part of what is timed.
  const freshCustomers = (count: number) =>
    Promise.all(Array.from({ length: count }, () => createTestClient(cloud.url)));

  it('idle signed-out sockets are closed, and a customer signing in is served meanwhile', async () => {
    const customers = await freshCustomers(3);
    // Opens eight more sockets than the signed-out limit, and none of them ever sends a token.
    const idle = await Promise.all(
      Array.from({ length: LIMITS.maxAnonymousConnections + 8 }, () => RawClient.open(cloud)),
    );
    expect(await connectAndGetMs(customers)).toBeLessThan(1000);
    await waitUntil(() => idle.every((socket) => socket.closeCode !== null), LIMITS.authDeadlineMs + 5000);
    // Two codes are accepted because a socket may be closed for going over the limit or for
    // reaching the sign-in deadline.
    for (const socket of idle) expect([CLOSE_NO_AUTH, CLOSE_TRY_AGAIN_LATER]).toContain(socket.closeCode);
    await Promise.all(customers.map((customer) => customer.dispose()));
  }, 30_000);

  it('a customer flooding the cloud is slowed down, and others are served in between', async () => {
    const customers = await freshCustomers(5);
    const attacker = await createTestClient(cloud.url);
    const raw = await signedIn(attacker);
    const deposit = { amount: 1000, method: 'easypaisa', note: 'x'.repeat(200) };
    // Sends without waiting for answers; going through `request` would allow one write at a time
    // and never build up a backlog.
    for (let i = 0; i < 3000; i += 1) {
      raw.socket.send(
        JSON.stringify({
          id: 100_000 + i,
          op: 'commit',
          writes: [{ kind: 'set', path: `flood/${attacker.uid}-${i}`, data: deposit }],
        }),
      );
    }
    for (let i = 0; i < 300; i += 1) {
      raw.socket.send(
        JSON.stringify({ id: 200_000 + i, op: 'query', query: { collection: 'flood', where: [] } }),
      );
    }
    // Probe again and again while the flood is being worked through, and judge the best probe: a
    // loaded machine delays some answers, but a stalled cloud delays every one until the flood is over.
    const floodDone = () => raw.answers.has(200_299);
    let best = Infinity;
    // The first probe always runs, even if the flood is already over, because `best` would
    // otherwise stay Infinity. The five customers take turns, so probe 7 goes to customer 2.
    for (let probe = 0; probe < 40 && (probe === 0 || !floodDone()); probe += 1) {
      best = Math.min(best, await connectAndGetMs([customers[probe % customers.length]!]));
    }
    expect(best).toBeLessThan(100);
    await waitUntil(floodDone, 60_000);
    // Selects by code alone, so a query refused with this code counts as well. A Map keeps
    // insertion order, which makes `refused[0]` the first refusal to arrive.
    const refused = [...raw.answers.values()].filter((a) => a.error?.code === 'resource-exhausted');
    expect(refused.length).toBeGreaterThan(2000);
    expect(refused[0]?.error?.message).toMatch(/Too many writes at once from this account/);
    raw.close();
    await Promise.all([...customers, attacker].map((client) => client.dispose()));
  }, 90_000);

  it.each([
    ['the app on the web', { origin: APP_ORIGIN }],
    ['a phone or Node client (no Origin)', {}],
  ])('a WebSocket from %s is served', async (_name, headers) => {
    const client = await RawClient.open(cloud, headers);
    // Only `ok` matters here, since a read of a document that does not exist is still answered
    // with `ok: true`.
    await expect(client.request({ op: 'get', path: 'appConfig/systemSettings' })).resolves.toMatchObject({
      ok: true,
    });
    client.close();
  });

  it.each([
    ['the app on the web', APP_ORIGIN],
    ['no Origin', undefined],
  ])('an HTTP request from %s is served', async (_name, origin) => {
    const response = await fetch(`${cloud.url}/health`, { headers: origin ? { origin } : {} });
    expect(response.status).toBe(200);
    // Without this header a browser would withhold the response from the page, even with status
    // 200.
    if (origin) expect(response.headers.get('access-control-allow-origin')).toBe(origin);
  });
});

describe('a malformed request is answered, and the cloud stays up', () => {
  let cloud: RunningCloud;
  beforeAll(async () => {
    cloud = await startTestCloud();
  });
  afterAll(() => cloud.close());

  /** Sends the bytes as they are, past any client that would tidy them, and reads the status line. */
  function sendRaw(text: string): Promise<string> {
    // Resolves with the first line of the answer, or with an empty string if the connection ended
    // without one. The error listener has to be there, because an unhandled socket error would be
    // thrown; "close" follows it and settles the promise. There is no timeout, so the server must
    // end the connection.
    return new Promise((resolve) => {
      const socket = net.connect(cloud.port, '127.0.0.1', () => socket.end(text));
      let answer = '';
      socket.on('data', (chunk) => (answer += chunk.toString()));
      socket.on('error', () => undefined);
      socket.on('close', () => resolve(answer.split('\r\n')[0] ?? ''));
    });
  }

  // Apart from its target this is a complete upgrade request, so a refusal comes down to the
  // target.
  const upgrade = (target: string) =>
    `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n` +
    'Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n';
  // `Connection: close` makes the server hang up after answering, which is what `sendRaw` waits
  // for.
  const plain = (method: string, target: string) =>
    `${method} ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 0\r\nConnection: close\r\n\r\n`;

  // Names such as `constructor` exist on every plain object, so a page lookup that followed the
  // prototype would find something instead of giving 404. For upgrades `/^$|400/` also accepts a
  // connection closed without an answer.
  it.each<[string, string, RegExp]>([
    ['a login page named like a property of every object', plain('GET', '/login-pages/constructor'), / 404 /],
    ['a login page named __proto__', plain('GET', '/login-pages/__proto__'), / 404 /],
    ['a login page named toString', plain('GET', '/login-pages/toString'), / 404 /],
    [
      'an upload with a bad escape in the cloud name',
      plain('POST', '/v1_1/%E0%A4%A/image/upload'),
      / 4\d\d /,
    ],
    ['a target that is no address', plain('GET', '//['), / 400 /],
    ['an absolute target that is no address', plain('GET', 'http://[/'), / 400 /],
    ['a WebSocket upgrade to a target that is no address', upgrade('//['), /^$|400/],
    ['a WebSocket upgrade to an absolute target that is no address', upgrade('http://[/'), /^$|400/],
  ])('%s', async (_name, request, status) => {
    expect(await sendRaw(request)).toMatch(status);
    // A second request on a new connection shows that the process survived the first.
    expect((await fetch(`${cloud.url}/health`)).status).toBe(200);
  });
});

/**
 * Checks the condition before the clock, so one that already holds returns at once, and it throws
 * rather than returning when time runs out.
 */
async function waitUntil(condition: () => boolean, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('The condition did not hold in time.');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
