import {
  COLLECTIONS,
  docPaths,
  PUSH_REASONS,
  registrationApprovalPlan,
  REGISTRATION_APPROVAL_NOTICE as APPROVAL_NOTICE,
  type PushMessage,
  type PushResult,
} from '../src/data';
import { DEFAULT_AUTH_EMAIL_DOMAIN, isAuthEmailOf } from '../src/data/identifiers';
import type { Caller, CallerVerifier } from './callers';
import { deliverToUser, deliverToUsers } from './delivery';
import type { PrivilegedStore } from './privilegedStore';
import type { PushRelay } from './relays/pushRelay';
import { refusal, WORKER_CODES, WORKER_MESSAGES, type WorkerReply } from './replies';

/** `performedBy` and `processedBy` of the approvals the worker makes. */
export const DEFAULT_WORKER_ACTOR = 'auto-assign-worker';

export interface WorkerDeps {
  store: PrivilegedStore;
  verifier: CallerVerifier;
  relay: PushRelay;
  actor?: string;
  /** The domain of the sign-in addresses made from login ids (the app's build setting). */
  authEmailDomain?: string;
  /** Told of every push asked for, with its outcome (the local cloud's outbox keeps them). */
  onPush?: (message: PushMessage, result: PushResult, tokens: string[]) => void;
}

/** A request after the transport checks: method, size and JSON syntax were already judged. */
export interface WorkerCall {
  authorization: string | undefined;
  body: Record<string, unknown>;
}

export interface WorkerHandlers {
  autoAssign(call: WorkerCall): Promise<WorkerReply>;
  sendPush(call: WorkerCall): Promise<WorkerReply>;
  sendPushBulk(call: WorkerCall): Promise<WorkerReply>;
}

/** The most people one bulk push call may name. */
export const MAX_BULK_TARGETS = 500;

const MAX_ID_LENGTH = 128;
const MAX_TITLE_LENGTH = 200;
const MAX_TEXT_LENGTH = 2000;

/** A value that is safe to use as one segment of a document path. */
export function isDocumentId(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    value.length > 0 &&
    value.length <= MAX_ID_LENGTH &&
    !value.includes('/') &&
    value !== '.' &&
    value !== '..' &&
    !/^__.*__$/.test(value)
  );
}

function bearerToken(authorization: string | undefined): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(authorization ?? '');
  return match?.[1] ?? null;
}

type Checked = { caller: Caller } | { reply: WorkerReply };

async function checkCaller(
  verifier: CallerVerifier,
  authorization: string | undefined,
  extra: Record<string, unknown>,
): Promise<Checked> {
  const token = bearerToken(authorization);
  if (!token) {
    return { reply: refusal(401, WORKER_CODES.unauthenticated, WORKER_MESSAGES.missingToken, extra) };
  }
  try {
    return { caller: await verifier.verify(token) };
  } catch {
    return { reply: refusal(401, WORKER_CODES.unauthenticated, WORKER_MESSAGES.badToken, extra) };
  }
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function nonEmptyText(value: unknown, max: number): value is string {
  return typeof value === 'string' && value.trim() !== '' && value.length <= max;
}

/** The message, or the readable reason it cannot be sent. */
export function readPushMessage(body: Record<string, unknown>): PushMessage | string {
  const { targetUid, title, type, data } = body;
  if (!isDocumentId(targetUid)) return 'targetUid must be the uid of the person to notify.';
  if (!nonEmptyText(title, MAX_TITLE_LENGTH))
    return `title must be a text of 1 to ${MAX_TITLE_LENGTH} characters.`;
  if (!nonEmptyText(body.body, MAX_TEXT_LENGTH))
    return `body must be a text of 1 to ${MAX_TEXT_LENGTH} characters.`;
  if (!nonEmptyText(type, MAX_ID_LENGTH)) return 'type must be a notification type.';
  if (data !== undefined && !isPlainRecord(data)) return 'data must be a JSON object when given.';
  return { targetUid, title, body: body.body, type, ...(data ? { data } : {}) };
}

/**
 * The same test as the access rules: the `role` claim "admin", or, only when the token carries
 * no `role` claim at all, the caller's own profile `role` "admin" (no client can write it).
 */
async function isAdministrator(store: PrivilegedStore, caller: Caller): Promise<boolean> {
  if (caller.role !== null) return caller.role === 'admin';
  const profile = await store.get(docPaths.user(caller.uid));
  return profile.data?.role === 'admin';
}

export interface BulkPushMessage {
  targetUids: string[];
  message: Omit<PushMessage, 'targetUid'>;
}

/** The bulk message (its uids each once, in order), or the readable reason it cannot be sent. */
export function readBulkPushMessage(body: Record<string, unknown>): BulkPushMessage | string {
  const { targetUids } = body;
  if (!Array.isArray(targetUids) || targetUids.length === 0 || targetUids.length > MAX_BULK_TARGETS) {
    return `targetUids must be a list of 1 to ${MAX_BULK_TARGETS} uids.`;
  }
  if (!targetUids.every(isDocumentId)) return 'every targetUid must be the uid of a person to notify.';
  const checked = readPushMessage({ ...body, targetUid: targetUids[0] });
  if (typeof checked === 'string') return checked;
  const message = { title: checked.title, body: checked.body, type: checked.type, data: checked.data };
  if (message.data === undefined) delete message.data;
  return { targetUids: [...new Set(targetUids)], message };
}

type AssignOutcome = { assigned: true } | { reply: WorkerReply };

export function createWorkerHandlers(deps: WorkerDeps): WorkerHandlers {
  const actor = deps.actor ?? DEFAULT_WORKER_ACTOR;
  const notAssigned = { assigned: false };
  const emptyResult = { tokenCount: 0, acceptedCount: 0, failedCount: 0 };

  const domain = deps.authEmailDomain ?? DEFAULT_AUTH_EMAIL_DOMAIN;

  /** The same test as the access rules: both records name the address the caller signed in with. */
  function namesCaller(caller: Caller, ...records: (Record<string, unknown> | null | undefined)[]): boolean {
    return records.every(
      (record) =>
        caller.email !== null &&
        record?.email === caller.email &&
        isAuthEmailOf(record.loginId, record.email, domain),
    );
  }

  /** Delivers, and tells `onPush` of the outcome, a failure to reach the store included. */
  async function deliver(message: PushMessage) {
    try {
      const delivered = await deliverToUser(deps.store, deps.relay, message);
      deps.onPush?.(message, delivered.result, delivered.tokens);
      return delivered;
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      deps.onPush?.(
        message,
        { sent: false, reason: PUSH_REASONS.failed, failedCount: 0, errors: [text] },
        [],
      );
      throw error;
    }
  }

  async function assignOldestEntry(caller: Caller): Promise<AssignOutcome> {
    const { uid } = caller;
    return deps.store.runTransaction<AssignOutcome>(async (tx) => {
      const request = await tx.get(docPaths.registrationRequest(uid));
      if (!request.exists) {
        return { reply: refusal(404, WORKER_CODES.notFound, WORKER_MESSAGES.noRequest, notAssigned) };
      }
      if (request.data?.status !== 'pending') {
        return { reply: refusal(409, WORKER_CODES.notPending, WORKER_MESSAGES.notPending, notAssigned) };
      }
      const profile = await tx.get(docPaths.user(uid));
      if (!profile.exists) {
        return { reply: refusal(404, WORKER_CODES.notFound, WORKER_MESSAGES.noProfile, notAssigned) };
      }
      // Nobody is approved unreviewed under a login that is not their own.
      if (!namesCaller(caller, profile.data, request.data)) {
        return { reply: refusal(403, WORKER_CODES.notAllowed, WORKER_MESSAGES.notOwnLogin, notAssigned) };
      }
      // Read inside the transaction: an administrator who hands out the same entry meanwhile
      // makes this commit fail and run again, and the next run sees the entry taken.
      const [entry] = await tx.query({
        collection: COLLECTIONS.credentialPool,
        where: [['status', 'available']],
        orderBy: { field: 'createdAt', direction: 'asc' },
        limit: 1,
      });
      if (!entry) {
        return {
          reply: refusal(409, WORKER_CODES.noIdAvailable, WORKER_MESSAGES.noIdAvailable, notAssigned),
        };
      }
      const wallet = await tx.get(docPaths.wallet(uid));
      const plan = registrationApprovalPlan({
        uid,
        tarvikUsername: String(entry.data?.username ?? ''),
        tarvikPassword: String(entry.data?.password ?? ''),
        credentialPoolId: entry.id,
        actor,
        walletExists: wallet.exists,
        newId: (collection) => deps.store.newId(collection),
      });
      for (const write of plan.writes) {
        if (write.op === 'update') tx.update(write.path, write.data);
        else tx.set(write.path, write.data, { merge: write.merge === true });
      }
      return { assigned: true };
    });
  }

  return {
    async autoAssign({ authorization, body }) {
      const checked = await checkCaller(deps.verifier, authorization, notAssigned);
      if ('reply' in checked) return checked.reply;
      if (body.uid === undefined || body.uid === '') {
        return refusal(400, WORKER_CODES.badRequest, WORKER_MESSAGES.missingUid, notAssigned);
      }
      // Nobody provisions another person: not even an administrator, who approves in the console.
      if (body.uid !== checked.caller.uid) {
        return refusal(403, WORKER_CODES.notAllowed, WORKER_MESSAGES.notOwnUid, notAssigned);
      }
      const uid = checked.caller.uid;
      const outcome = await assignOldestEntry(checked.caller);
      if ('reply' in outcome) return outcome.reply;

      const push = await deliver({
        targetUid: uid,
        title: APPROVAL_NOTICE.title,
        body: APPROVAL_NOTICE.message,
        type: APPROVAL_NOTICE.type,
      }).catch((error: unknown) => {
        console.warn('Push after auto-assignment failed', error);
        return null;
      });
      return { status: 200, body: { assigned: true, pushReason: push?.result.reason ?? null } };
    },

    async sendPush({ authorization, body }) {
      const checked = await checkCaller(deps.verifier, authorization, emptyResult);
      if ('reply' in checked) return withErrors(checked.reply);
      if (!(await isAdministrator(deps.store, checked.caller))) {
        return withErrors(refusal(403, WORKER_CODES.notAllowed, WORKER_MESSAGES.adminsOnly, emptyResult));
      }
      const message = readPushMessage(body);
      if (typeof message === 'string') {
        return withErrors(refusal(400, WORKER_CODES.badRequest, message, emptyResult));
      }
      const { result, relayFailed } = await deliver(message);
      return { status: relayFailed ? 502 : 200, body: { ...result } };
    },

    async sendPushBulk({ authorization, body }) {
      const checked = await checkCaller(deps.verifier, authorization, { results: [] });
      if ('reply' in checked) return withErrors(checked.reply);
      if (!(await isAdministrator(deps.store, checked.caller))) {
        return withErrors(refusal(403, WORKER_CODES.notAllowed, WORKER_MESSAGES.adminsOnly, { results: [] }));
      }
      const bulk = readBulkPushMessage(body);
      if (typeof bulk === 'string') {
        return withErrors(refusal(400, WORKER_CODES.badRequest, bulk, { results: [] }));
      }
      const messages = bulk.targetUids.map((targetUid) => ({ ...bulk.message, targetUid }));
      const delivered = await deliverToUsers(deps.store, deps.relay, messages);
      delivered.forEach((one, index) => deps.onPush?.(messages[index]!, one.result, one.tokens));
      const results = delivered.map((one, index) => ({
        targetUid: messages[index]!.targetUid,
        ...one.result,
      }));
      return { status: delivered.some((one) => one.relayFailed) ? 502 : 200, body: { results } };
    },
  };
}

/** Push refusals carry the result fields too, with the reason as their code. */
function withErrors(reply: WorkerReply): WorkerReply {
  const { code, error } = reply.body as { code: string; error: string };
  return { ...reply, body: { sent: false, reason: code, ...reply.body, errors: [error] } };
}
