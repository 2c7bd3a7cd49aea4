export default async function globalTeardown(): Promise<void> {
  await globalThis.__velmoraTestAuth?.stop();
  globalThis.__velmoraTestAuth = undefined;
}
