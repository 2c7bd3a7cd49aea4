/*
 * Runs the push sender and the auto assignment client against a fake worker: a fetch that records
 * each request and gives one fixed reply. The services are built by their factories with a fake
 * caller, so no network or real sign-in is needed. The tests pin down how outcomes differ: null
 * without a request when a precondition is missing, a failure result when the worker refuses, and,
 * when the request itself fails, null from the push sender but a throw from auto assignment.
 */
import { createAutoIdAssignmentService } from './autoIdAssignmentService';
import { createPushSenderService, NO_ACTIVE_TOKEN_REASON } from './pushSenderService';
import type { FetchLike, WorkerCaller } from './workerRequest';

// Loading the push sender also builds its exported instance from the backend config. Empty objects
// are enough, since the tests call only the instances they build themselves.
jest.mock('@/config/backend', () => ({ identity: {}, documentStore: {} }));

/**
 * An Error plays a request that never got an answer; a status with a body plays an answer,
 * refusals included.
 */
type Reply = { status: number; body: string } | Error;

/**
 * The function is returned as `fetch`, the name the service dependencies use, so a test can spread
 * the whole object into them and still read `requests` afterwards.
 */
function fakeWorker(reply: Reply) {
  const requests: { url: string; init: RequestInit }[] = [];
  const fetch: FetchLike = async (url, init) => {
    // Recorded before the reply is chosen, so a request that then fails is counted as well.
    requests.push({ url, init });
    if (reply instanceof Error) throw reply;
    // Built anew for each request, because the body of a Response can be read only once.
    return new Response(reply.body, { status: reply.status });
  };
  return { fetch, requests };
}

/**
 * A null account is how the services see that nobody is signed in. The token mock answers even
 * then, so in those cases it is the account check that has to stop the request.
 */
function caller(signedIn = true): WorkerCaller & { getIdToken: jest.Mock } {
  return {
    currentAccount: () => (signedIn ? { uid: 'me', email: null, phoneNumber: null } : null),
    getIdToken: jest.fn(async () => 'id-token-1'),
  };
}

const message = { targetUid: 'cust1', title: 'Deposit approved', body: 'PKR 1000', type: 'deposit_approved' };
const json = (value: unknown) => JSON.stringify(value);

// Keeps expected failures out of the test output and also makes `console.warn` a spy, which the
// failure tests assert on. The restore after each test puts the real one back.
beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('pushSenderService.sendToUser', () => {
  it('posts the message with a refreshed token and gives the answer as it came', async () => {
    // A 200 body is passed through unchanged, so this answer has no `sent` field although the
    // failure result does.
    const answer = { reason: 'SENT', tokenCount: 2, acceptedCount: 2, failedCount: 0, errors: [] };
    const worker = fakeWorker({ status: 200, body: json(answer) });
    const who = caller();
    const sender = createPushSenderService({
      // The surrounding spaces check the trimming: the recorded url below has none.
      workerUrl: () => ' https://w/send-push ',
      caller: who,
      ...worker,
    });

    await expect(sender.sendToUser({ ...message, data: { ticketId: 't1' } })).resolves.toEqual(answer);
    expect(who.getIdToken).toHaveBeenCalledWith(true);
    const [request] = worker.requests;
    expect(request?.url).toBe('https://w/send-push');
    expect(request?.init.method).toBe('POST');
    expect(request?.init.headers).toEqual({
      'content-type': 'application/json',
      authorization: 'Bearer id-token-1',
    });
    expect(JSON.parse(String(request?.init.body))).toEqual({ ...message, data: { ticketId: 't1' } });
  });

  // Each row breaks one precondition and leaves the others valid, so a failing row points at the
  // check that let the request through.
  it.each([
    ['an empty address', '', message, true],
    ['an empty body', 'https://w/send-push', { ...message, body: '' }, true],
    ['an empty title', 'https://w/send-push', { ...message, title: '' }, true],
    ['an empty target', 'https://w/send-push', { ...message, targetUid: '' }, true],
    ['nobody signed in', 'https://w/send-push', message, false],
  ])('gives none without a request for %s', async (_case, url, msg, signedIn) => {
    const worker = fakeWorker({ status: 200, body: '{}' });
    const sender = createPushSenderService({ workerUrl: () => url, caller: caller(signedIn), ...worker });
    await expect(sender.sendToUser(msg)).resolves.toBeNull();
    expect(worker.requests).toHaveLength(0);
  });

  // `error` wins over `message`, as the 403 row shows. An HTML page and a JSON array both count as
  // an empty record, so the 500 and 502 rows end in the fixed text.
  it.each([
    [401, json({ message: 'Sign in again' }), 'Sign in again'],
    [
      403,
      json({ error: 'Only administrators can send push notifications.', message: 'x' }),
      'Only administrators can send push notifications.',
    ],
    [500, '<html>Internal error</html>', 'Worker request failed'],
    [502, json(['not a record']), 'Worker request failed'],
  ])('turns a %i answer into the failure result', async (status, body, error) => {
    const sender = createPushSenderService({
      workerUrl: () => 'https://w/send-push',
      caller: caller(),
      ...fakeWorker({ status, body }),
    });
    await expect(sender.sendToUser(message)).resolves.toEqual({
      sent: false,
      reason: 'WORKER_ERROR',
      failedCount: 1,
      errors: [error],
    });
    expect(console.warn).toHaveBeenCalledWith('Push sender failed', expect.anything());
  });

  // With no answer there are no worker's words to report, so the result is null rather than a
  // failure result. The separate log text tells the two cases apart.
  it('gives none when the request itself fails', async () => {
    const sender = createPushSenderService({
      workerUrl: () => 'https://w/send-push',
      caller: caller(),
      ...fakeWorker(new TypeError('Network request failed')),
    });
    await expect(sender.sendToUser(message)).resolves.toBeNull();
    expect(console.warn).toHaveBeenCalledWith('Push sender request failed', expect.any(TypeError));
  });

  it('exports the no-token reason code the inbox counts', () => {
    expect(NO_ACTIVE_TOKEN_REASON).toBe('NO_ACTIVE_TOKEN');
  });
});

describe('pushSenderService.sendToUsers', () => {
  const bulk = { title: 'Eid timings', body: 'Open till 6 pm.', type: 'admin_broadcast' };
  const sent = { reason: 'SENT', tokenCount: 1, acceptedCount: 1, failedCount: 0, errors: [] };

  // The worker answers b before a and leaves c out. Matching by `targetUid` gives PARTIAL, SENT,
  // null for a, b, c; the differing reasons are what would expose a match by position.
  it("posts the uids to the bulk endpoint and gives each target's answer in order, null where none came", async () => {
    const worker = fakeWorker({
      status: 200,
      body: json({
        results: [
          { targetUid: 'b', ...sent },
          { targetUid: 'a', ...sent, reason: 'PARTIAL' },
        ],
      }),
    });
    const sender = createPushSenderService({
      workerUrl: () => 'https://w/send-push',
      bulkWorkerUrl: () => 'https://w/send-push-bulk',
      caller: caller(),
      ...worker,
    });

    const answers = await sender.sendToUsers(['a', 'b', 'c'], bulk);

    expect(answers.map((answer) => answer?.reason ?? null)).toEqual(['PARTIAL', 'SENT', null]);
    expect(worker.requests[0]?.url).toBe('https://w/send-push-bulk');
    expect(JSON.parse(String(worker.requests[0]?.init.body))).toEqual({
      ...bulk,
      targetUids: ['a', 'b', 'c'],
    });
  });

  // Two targets are used so that the length is checked too: the result has to be `[null, null]`,
  // not a single null.
  it.each([
    ['no bulk endpoint', '', true, { status: 200, body: '{}' }],
    ['nobody signed in', 'https://w/bulk', false, { status: 200, body: '{}' }],
    ['a failed request', 'https://w/bulk', true, new Error('offline')],
  ] as const)('gives null for every target with %s', async (_case, url, signedIn, reply) => {
    const worker = fakeWorker(reply);
    const sender = createPushSenderService({
      workerUrl: () => url,
      bulkWorkerUrl: () => url,
      caller: caller(signedIn),
      ...worker,
    });
    await expect(sender.sendToUsers(['a', 'b'], bulk)).resolves.toEqual([null, null]);
  });

  // An empty `results` list with a 403 is a refusal of the whole call, so the one error text is
  // repeated for both targets.
  it("a refusal counts as a failed push for every target, with the worker's words", async () => {
    const worker = fakeWorker({
      status: 403,
      body: json({ code: 'NOT_ALLOWED', error: 'Admins only.', results: [] }),
    });
    const sender = createPushSenderService({
      // `sendToUsers` reads only the bulk address, so any text will do here.
      workerUrl: () => 'x',
      bulkWorkerUrl: () => 'https://w/bulk',
      caller: caller(),
      ...worker,
    });
    const answers = await sender.sendToUsers(['a', 'b'], bulk);
    expect(answers).toEqual([
      expect.objectContaining({ reason: 'WORKER_ERROR', failedCount: 1, errors: ['Admins only.'] }),
      expect.objectContaining({ reason: 'WORKER_ERROR', failedCount: 1, errors: ['Admins only.'] }),
    ]);
  });
});

describe('autoIdAssignmentService.requestAutoAssignment', () => {
  it("posts the signed-in account's uid with a refreshed token", async () => {
    const worker = fakeWorker({ status: 200, body: json({ assigned: true }) });
    const who = caller();
    const service = createAutoIdAssignmentService({
      workerUrl: () => 'https://w/auto-assign-id',
      caller: who,
      ...worker,
    });

    await expect(service.requestAutoAssignment('me')).resolves.toEqual({ assigned: true });
    expect(who.getIdToken).toHaveBeenCalledWith(true);
    expect(worker.requests[0]?.init.headers).toMatchObject({ authorization: 'Bearer id-token-1' });
    expect(JSON.parse(String(worker.requests[0]?.init.body))).toEqual({ uid: 'me' });
  });

  // The worker's own text is kept when there is one. An empty `error` or a body that is not JSON
  // gives a text with the status instead, such as 'Auto assignment failed with status 502'.
  it.each([
    [409, json({ assigned: false, error: 'No ID available right now.' }), 'No ID available right now.'],
    [500, json({ error: '' }), 'Auto assignment failed with status 500'],
    [502, 'Bad gateway', 'Auto assignment failed with status 502'],
  ])('turns a %i answer into assigned false', async (status, body, error) => {
    const service = createAutoIdAssignmentService({
      workerUrl: () => 'https://w/auto-assign-id',
      caller: caller(),
      ...fakeWorker({ status, body }),
    });
    await expect(service.requestAutoAssignment('me')).resolves.toEqual({ assigned: false, error });
  });

  // Null here means that the worker was never asked, which a caller can tell apart from the
  // `assigned: false` of a refusal.
  it.each([
    ['an empty address', '', true],
    ['nobody signed in', 'https://w/auto-assign-id', false],
  ])('gives none without a request for %s', async (_case, url, signedIn) => {
    const worker = fakeWorker({ status: 200, body: '{}' });
    const service = createAutoIdAssignmentService({
      workerUrl: () => url,
      caller: caller(signedIn),
      ...worker,
    });
    await expect(service.requestAutoAssignment('me')).resolves.toBeNull();
    expect(worker.requests).toHaveLength(0);
  });

  // Unlike `sendToUser`, which turns the same failure into null, this client lets the rejection
  // through, so its callers have to handle it.
  it('throws a network failure to the caller', async () => {
    const service = createAutoIdAssignmentService({
      workerUrl: () => 'https://w/auto-assign-id',
      caller: caller(),
      ...fakeWorker(new TypeError('Network request failed')),
    });
    await expect(service.requestAutoAssignment('me')).rejects.toThrow('Network request failed');
  });
});
