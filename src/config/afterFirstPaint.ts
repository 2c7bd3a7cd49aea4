/**
 * Resolves once the page has painted its first content (text, an image, the
 * spinner's SVG), so the SDKs' long evaluation never holds up the first screen.
 * A browser without paint timing, or a page that paints nothing, waits at most
 * `timeoutMs`. Outside a browser it resolves at once.
 */
export function afterFirstPaint(timeoutMs = 1500): Promise<void> {
  if (typeof document === 'undefined' || typeof PerformanceObserver === 'undefined') {
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    let observer: PerformanceObserver | null = null;
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      observer?.disconnect();
      clearTimeout(timer);
      // After the painted frame, not inside it.
      setTimeout(resolve, 0);
    };
    const timer = setTimeout(finish, timeoutMs);
    if (performance.getEntriesByName('first-contentful-paint').length > 0) return finish();
    try {
      observer = new PerformanceObserver((list) => {
        if (list.getEntriesByName('first-contentful-paint').length > 0) finish();
      });
      observer.observe({ type: 'paint', buffered: true });
    } catch {
      finish();
    }
  });
}
