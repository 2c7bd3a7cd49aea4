/**
 * A decision racing another one: the local cloud's transaction retries and meets the re-check,
 * but production's rules refuse the late commit outright ("permission-denied"). Either way the
 * administrator reads why: when the request is no longer pending, that is the message.
 */
export async function explainRefusal<T>(
  work: () => Promise<T>,
  current: () => Promise<{ status?: unknown } | null>,
  notPending: string,
): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if ((error as { code?: unknown }).code !== 'permission-denied') throw error;
    const request = await current().catch(() => null);
    if (request && request.status !== 'pending') throw new Error(notPending);
    throw error;
  }
}
