/** The phone loads one bundle: nothing to wait for. */
export function afterFirstPaint(): Promise<void> {
  return Promise.resolve();
}

/** At once on the phone, where nothing waits on a first paint. */
export function runAfterFirstPaint(task: () => void): () => void {
  task();
  return () => undefined;
}
