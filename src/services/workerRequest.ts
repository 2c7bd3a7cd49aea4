import type { Identity } from '@/backend/identity';

/** What the worker clients need of the identity port. */
export type WorkerCaller = Pick<Identity, 'currentAccount' | 'getIdToken'>;

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

export interface WorkerAnswer {
  ok: boolean;
  status: number;
  /** The JSON body; a body that is not a JSON record counts as an empty record. */
  body: Record<string, unknown>;
}

async function readRecord(response: Response): Promise<Record<string, unknown>> {
  try {
    const parsed: unknown = JSON.parse(await response.text());
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/**
 * POSTs `body` as JSON to a worker endpoint with a freshly refreshed ID token,
 * so a role granted since sign-in is already on it. Token and network failures throw.
 */
export async function postToWorker(
  url: string,
  idToken: string,
  body: unknown,
  fetchImpl: FetchLike,
): Promise<WorkerAnswer> {
  const response = await fetchImpl(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}` },
    body: JSON.stringify(body),
  });
  return { ok: response.ok, status: response.status, body: await readRecord(response) };
}

export function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}
