/** The phone loads one bundle: nothing to wait for. */
export function afterFirstPaint(): Promise<void> {
  return Promise.resolve();
}
