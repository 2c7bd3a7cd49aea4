/**
 * Sign-up, sign-in and the session user against the real Auth emulator and the
 * local cloud with its access rules; the worker is a small HTTP server of our own.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  createTestClient,
  createUnreachableIdentity,
  LIVE_WAIT_MS,
  setRole,
  startTestCloud,
  type TestClient,
} from '../../cloud/testing/harness';
import type { RunningCloud } from '../../cloud/server';
import { docPaths } from '@/data';
import { createAutoIdAssignmentService } from '@/services/autoIdAssignmentService';

import { DEFAULT_AUTH_EMAIL_DOMAIN, INVALID_LOGIN_ID_MESSAGE } from '@/data/identifiers';
import { FirebaseAuthRepository, type AutoAssignmentClient } from './FirebaseAuthRepository';

// The app's own handles are not used here: each test client brings its own.
jest.mock('@/config/backend', () => ({ identity: {}, documentStore: {} }));
// Jest hoists this above the imports, so a module that reads the env while loading already gets
// this object.
jest.mock('@/config/env', () => ({ env: { autoAssignWorkerUrl: '' } }));

// The access rules accept the sign-in addresses of the build's domain only.
const DOMAIN = DEFAULT_AUTH_EMAIL_DOMAIN;
/**
 * A null answer is not an assigned one, so registrations made with this client stay pending.
 */
const NO_WORKER: AutoAssignmentClient = { requestAutoAssignment: async () => null };

/**
 * One cloud serves the whole file and is not reset between tests, so accounts made by earlier
 * tests are still there. Login ids therefore have to be unique, which freshDigits takes care of.
 */
let cloud: RunningCloud;
const clients: TestClient[] = [];

beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(async () => {
  // Clients are disposed one by one before the cloud closes, so none of them is still connected to
  // a server that has gone.
  for (const client of clients) await client.dispose();
  await cloud.close();
});

/** A signed-out app client with its own session, and the repository over it. */
async function app(
  autoAssignment: AutoAssignmentClient | ((client: TestClient) => AutoAssignmentClient) = NO_WORKER,
) {
  const client = await createTestClient(cloud.url, { anonymous: true });
  // Recorded before the repository is built, so afterAll disposes the client even when the test
  // that asked for it fails.
  clients.push(client);
  const repo = new FirebaseAuthRepository({
    identity: client.identity,
    documentStore: client.store,
    authEmailDomain: DOMAIN,
    autoAssignment: typeof autoAssignment === 'function' ? autoAssignment(client) : autoAssignment,
  });
  return { client, repo };
}

/**
 * Separates ids made within the same millisecond, when the clock part is equal.
 */
let serial = 0;
/** Nine digits nobody else in this run has used. */
function freshDigits(): string {
  serial += 1;
  // Six digits from the clock and three from the counter: a clock of 1700000012345 with serial 7
  // gives "012345" and "007", so "012345007". The length holds for up to 999 calls in a run.
  return `${Date.now() % 1e6}`.padStart(6, '0') + String(serial).padStart(3, '0');
}

describe('register', () => {
  it('writes the profile and the pending request in one go, with the typed and normalised values', async () => {
    const { client, repo } = await app();
    const digits = freshDigits();
    // With the digits 012345007 this reads " +92 301 234 5007 ", so the outer and the inner spaces
    // both have to be dealt with.
    const typed = ` +92 3${digits.slice(0, 2)} ${digits.slice(2, 5)} ${digits.slice(5)} `;
    const user = await repo.register({
      fullName: '  Ali Khan ',
      phoneNumber: typed,
      password: 'secret-pass-1',
      whatsappNumber: ' 0300 1234567 ',
      referralCode: ' qrv ab12 ',
    });

    // The login id keeps the leading plus while the sign-in address drops it: +923012345007
    // becomes 923012345007 in front of the domain.
    const loginId = `+923${digits}`;
    const email = `923${digits}@${DOMAIN}`;
    // The phone number is null because register returns the account's own one, and an account made
    // from an address and a password has none. The typed number is found only in the stored
    // records.
    expect(user).toEqual({
      uid: client.identity.currentAccount()?.uid,
      email,
      phoneNumber: null,
      role: 'user',
      registrationStatus: 'pending',
    });
    const profile = (await client.store.getDoc(docPaths.user(user.uid))).data as Record<string, unknown>;
    const request = (await client.store.getDoc(docPaths.registrationRequest(user.uid))).data as Record<
      string,
      unknown
    >;
    // The phone number is only trimmed at its ends and keeps its inner spaces, unlike the login id
    // made from the same text.
    const shared = {
      uid: user.uid,
      fullName: 'Ali Khan',
      loginId,
      email,
      phoneNumber: typed.trim(),
      whatsappNumber: '0300 1234567',
      status: 'pending',
    };
    // In the profile, referralCode is the person's own code, built from the first six characters
    // of the uid. The code typed at sign-up goes to referredBy, without spaces and in capitals.
    expect(profile).toMatchObject({
      ...shared,
      role: 'user',
      referralCode: `QRV${user.uid.slice(0, 6).toUpperCase()}`,
      referredBy: 'QRVAB12',
    });
    // In the request the same field name holds the inviter's code, so it equals the profile's
    // referredBy and not its referralCode.
    expect(request).toMatchObject({ ...shared, referralCode: 'QRVAB12' });
    expect(profile.createdAt).toEqual(profile.updatedAt);
    // Both records are set in one batch with the same server timestamp, so their times are equal.
    // Two separate commits could give different times.
    expect(request.createdAt).toEqual(profile.createdAt);
  });

  it('stores empty optional texts as ""', async () => {
    const { client, repo } = await app();
    const user = await repo.register({
      fullName: 'Sara',
      phoneNumber: `03${freshDigits()}`,
      password: 'pass-word-1',
    });
    const request = (await client.store.getDoc(docPaths.registrationRequest(user.uid))).data;
    expect(request).toMatchObject({ whatsappNumber: '', referralCode: '' });
  });

  // Two usable characters are too few, and signs or spaces do not count: "a b" comes down to the
  // same two as "ab".
  it.each([['ab'], ['+()'], [' + ( ) '], ['a b']])(
    'refuses the login id %j before creating any account',
    async (typed) => {
      const { client, repo } = await app();
      await expect(
        repo.register({ fullName: 'Ali', phoneNumber: typed, password: 'pass-word-1' }),
      ).rejects.toThrow(INVALID_LOGIN_ID_MESSAGE);
      // Creating an account also signs it in, so a session that is still empty shows that the
      // refusal came before createAccount.
      expect(client.identity.currentAccount()).toBeNull();
    },
  );

  // Such an id is already an address, so the synthetic domain is not appended to it.
  it('uses a login id that holds "@" as the sign-in address, lower-cased', async () => {
    const { repo } = await app();
    const address = `Ali.${freshDigits()}@Example.COM`;
    const user = await repo.register({ fullName: 'Ali', phoneNumber: address, password: 'pass-word-1' });
    expect(user.email).toBe(address.toLowerCase());
  });
});

describe('the worker answer decides the status that registration gives back', () => {
  let worker: Server;
  let workerUrl = '';
  // Replies are used up in the order they were pushed, one for each request.
  const answers: { status: number; body: string }[] = [];
  // Requests pile up here across the tests of this block, so each test compares with the length it
  // noted beforehand.
  const seen: { authorization?: string; body: string }[] = [];

  beforeAll(async () => {
    worker = createServer((request, response) => {
      let body = '';
      request.on('data', (chunk) => (body += chunk));
      request.on('end', () => {
        seen.push({ authorization: request.headers.authorization, body });
        // A request nobody queued a reply for gets a 500, so it can never approve a registration
        // by accident.
        const answer = answers.shift() ?? { status: 500, body: '' };
        response.writeHead(answer.status, { 'content-type': 'application/json' });
        response.end(answer.body);
      });
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens. That
    // is why the address is put together afterwards.
    await new Promise<void>((resolve) => worker.listen(0, '127.0.0.1', resolve));
    workerUrl = `http://127.0.0.1:${(worker.address() as AddressInfo).port}/auto-assign-id`;
  });
  afterAll(() => new Promise<void>((resolve) => worker.close(() => resolve())));

  // Only an explicit assigned true approves. The other answers, even one that is not JSON, leave
  // the person pending and still let register resolve.
  it.each([
    ['200 with assigned true', 'approved', { status: 200, body: '{"assigned":true}' }],
    ['200 with assigned false', 'pending', { status: 200, body: '{"assigned":false,"error":"No ID"}' }],
    ['500 with a JSON error', 'pending', { status: 500, body: '{"error":"boom"}' }],
    ['502 that is not JSON', 'pending', { status: 502, body: '<html>bad gateway</html>' }],
  ])('%s gives %s', async (_name, status, answer) => {
    answers.push(answer);
    const before = seen.length;
    // The function form is needed because the service must call as the very client that app() is
    // about to create.
    const { repo } = await app((client) =>
      createAutoIdAssignmentService({ workerUrl: () => workerUrl, caller: client.identity }),
    );
    const user = await repo.register({
      fullName: 'Ali',
      phoneNumber: `03${freshDigits()}`,
      password: 'pass-word-1',
    });
    expect(user.registrationStatus).toBe(status);
    expect(seen.length).toBe(before + 1);
    expect(JSON.parse(seen[seen.length - 1]!.body)).toEqual({ uid: user.uid });
    // Checks that some bearer token is sent, without comparing it with the session's token.
    expect(seen[seen.length - 1]!.authorization).toMatch(/^Bearer .+/);
  });

  it('with no worker address sends nothing and stays pending', async () => {
    const before = seen.length;
    const { repo } = await app((client) =>
      createAutoIdAssignmentService({ workerUrl: () => '  ', caller: client.identity }),
    );
    const user = await repo.register({
      fullName: 'Ali',
      phoneNumber: `03${freshDigits()}`,
      password: 'pass-word-1',
    });
    expect(user.registrationStatus).toBe('pending');
    // The unchanged count shows that the blank address stopped the request before it was sent, not
    // that the worker refused it.
    expect(seen.length).toBe(before);
  });

  it('a worker that cannot be reached is logged and never fails the registration', async () => {
    // Silences the expected warning and records it for the check below.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { client, repo } = await app({
      requestAutoAssignment: async () => {
        throw new Error('connect ECONNREFUSED');
      },
    });
    const user = await repo.register({
      fullName: 'Ali',
      phoneNumber: `03${freshDigits()}`,
      password: 'pass-word-1',
    });
    expect(user.registrationStatus).toBe('pending');
    expect(warn).toHaveBeenCalledWith('Auto ID assignment request failed', expect.any(Error));
    // The records are committed before the worker is asked, so its failure cannot undo them and
    // the request still waits for an administrator.
    expect((await client.store.getDoc(docPaths.registrationRequest(user.uid))).exists).toBe(true);
    warn.mockRestore();
  });
});

describe('login and the session user', () => {
  // Each retype function distorts the registered id: "ali01" becomes " A L I 0 1 " in the first
  // case and "+ali01" in the second.
  it.each([
    ['capitals and inner spaces', (id: string) => ` ${id.toUpperCase().split('').join(' ')} `],
    ['a plus in front', (id: string) => `+${id}`],
  ])('a login id typed with %s reaches the same account', async (_name, retype) => {
    const { repo } = await app();
    const loginId = `ali${freshDigits()}`;
    const registered = await repo.register({
      fullName: 'Ali',
      phoneNumber: loginId,
      password: 'pass-word-1',
    });
    await repo.logout();
    // A second client has a session of its own, so login has to find the account from the retyped
    // text alone.
    const other = await app();
    const user = await other.repo.login({ loginId: retype(loginId), password: 'pass-word-1' });
    // After login the email is the profile's login id, whereas register returns the account's
    // sign-in address.
    expect(user).toMatchObject({
      uid: registered.uid,
      email: loginId,
      role: 'user',
      registrationStatus: 'pending',
    });
  });

  it('reads the role from the claim first, then from the profile, else "user"', async () => {
    const { client, repo } = await app();
    const user = await repo.register({
      fullName: 'Ali',
      phoneNumber: `03${freshDigits()}`,
      password: 'pass-word-1',
    });
    expect((await repo.resolveAuthUser(user.uid)).role).toBe('user');

    // Written straight to the engine, not through the customer's client, because this stands for a
    // change made by someone else.
    cloud.engine.commit([
      { kind: 'update', path: docPaths.user(user.uid), data: { role: 'admin', status: 'approved' } },
    ]);
    expect(await repo.resolveAuthUser(user.uid)).toMatchObject({
      role: 'admin',
      registrationStatus: 'approved',
    });

    // An explicit claim wins over the profile, and the forced refresh sees it at once.
    await setRole(user.uid, 'user');
    // The profile still says admin here, so "user" can only come from the claim.
    expect((await repo.resolveAuthUser(user.uid)).role).toBe('user');
    await setRole(user.uid, 'admin');
    // Now the two are swapped: the claim says admin and the profile says user, and the claim must
    // win again.
    cloud.engine.commit([{ kind: 'update', path: docPaths.user(user.uid), data: { role: 'user' } }]);
    expect((await repo.resolveAuthUser(user.uid)).role).toBe('admin');
    expect(client.identity.currentAccount()?.uid).toBe(user.uid);
  });

  it('without a profile the account is a pending user known by its sign-in address', async () => {
    const { client, repo } = await app();
    // Going to the identity service directly skips the profile that register would have written.
    const account = await client.identity.createAccount(`bare-${freshDigits()}@${DOMAIN}`, 'pass-word-1');
    expect(await repo.getCurrentUser()).toEqual({
      uid: account.uid,
      email: account.email,
      phoneNumber: null,
      role: 'user',
      registrationStatus: 'pending',
    });
  });

  it('watchAuthState delivers the resolved user on sign-in and none on sign-out', async () => {
    const { repo } = await app();
    const seen: (string | null)[] = [];
    const stop = repo.watchAuthState((user) => seen.push(user ? user.registrationStatus : null));
    const loginId = `03${freshDigits()}`;
    await repo.register({ fullName: 'Ali', phoneNumber: loginId, password: 'pass-word-1' });
    await repo.logout();
    await repo.login({ loginId, password: 'pass-word-1' });
    // The four deliveries are signed out at the start, registered, signed out and signed in again.
    // They arrive late because the claim and the profile are read before a user is delivered.
    await waitFor(() => seen.length >= 4 && seen[seen.length - 1] === 'pending');
    stop();
    expect(seen[0]).toBeNull();
    expect(seen).toContain(null);
  });
});

describe('what a person reads when sign-in or sign-up fails', () => {
  // A wrong password and an unknown id give the same text, so the message does not reveal which
  // ids exist.
  it.each([
    ['a taken login id', 'taken', 'An account with this mobile number or username already exists.'],
    ['a wrong password', 'wrong-password', 'Incorrect mobile number/username or password.'],
    ['an unknown login id', 'unknown', 'Incorrect mobile number/username or password.'],
    ['a weak password', 'weak', 'Password should be at least 6 characters.'],
  ])('%s', async (_name, kind, message) => {
    const { repo } = await app();
    const loginId = `03${freshDigits()}`;
    if (kind === 'weak') {
      await expect(repo.register({ fullName: 'Ali', phoneNumber: loginId, password: '123' })).rejects.toThrow(
        message,
      );
      return;
    }
    // The taken and wrong-password cases need an existing account. Logging out first makes the
    // attempt start without a session.
    if (kind !== 'unknown') {
      await repo.register({ fullName: 'Ali', phoneNumber: loginId, password: 'pass-word-1' });
      await repo.logout();
    }
    const attempt =
      kind === 'taken'
        ? repo.register({ fullName: 'Ali', phoneNumber: loginId, password: 'pass-word-1' })
        : repo.login({ loginId, password: 'not-the-password' });
    await expect(attempt).rejects.toThrow(message);
  });

  it('no connection to the identity service', async () => {
    // Only the identity service is out of reach; the document store is a working one, so the
    // message must come from the failed sign-in.
    const offline = createUnreachableIdentity();
    const { client } = await app();
    const repo = new FirebaseAuthRepository({
      identity: offline.identity,
      documentStore: client.store,
      authEmailDomain: DOMAIN,
      autoAssignment: NO_WORKER,
    });
    try {
      await expect(repo.login({ loginId: 'ali1234', password: 'pass-word-1' })).rejects.toThrow(
        'Network error. Check your connection and try again.',
      );
    } finally {
      // This identity was not made by app(), so afterAll does not know it and it is disposed here.
      await offline.dispose();
    }
  });
});

/**
 * Polls every 50 ms and returns at once when the condition already holds. The limit is checked
 * between polls, so the error can come slightly after timeoutMs.
 */
async function waitFor(predicate: () => boolean, timeoutMs = LIVE_WAIT_MS): Promise<void> {
  const start = Date.now();
  while (!predicate()) {
    if (Date.now() - start > timeoutMs) throw new Error('Timed out waiting.');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
