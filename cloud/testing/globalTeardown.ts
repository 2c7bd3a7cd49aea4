/**
 * Stops the emulators whose handles global setup stored; one already running beforehand has no
 * handle and stays up.
 */
export default async function globalTeardown(): Promise<void> {
  await Promise.all([globalThis.__velmoraTestAuth?.stop(), globalThis.__velmoraTestFirestore?.stop()]);
  globalThis.__velmoraTestAuth = undefined;
  globalThis.__velmoraTestFirestore = undefined;
}
