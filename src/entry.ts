// Metro's runtime must run before anything else (as in expo-router/entry).
import '@expo/metro-runtime';

import { ctx } from 'expo-router/_ctx';
import { App } from 'expo-router/build/qualified-entry';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';

import { openedRouteFiles } from '@/screens/app/openedRouteFiles';

/** Past this the page renders anyway and the router waits for the rest itself. */
const PRELOAD_LIMIT_MS = 4000;

/**
 * The web loads each route's code on demand. Left to the router, the opened page
 * would load its layouts and screen one after another, each behind a Suspense
 * fallback that React holds on screen for a while; fetched together up front, they
 * are all in place when the first render asks for them.
 */
function preloadOpenedRoute(): Promise<unknown> {
  const files = openedRouteFiles(window.location.pathname, ctx.keys());
  const loads = files.map((file) => Promise.resolve(ctx(file)).catch(() => undefined));
  const limit = new Promise((resolve) => setTimeout(resolve, PRELOAD_LIMIT_MS));
  return Promise.race([Promise.all(loads), limit]);
}

if (process.env.EXPO_OS === 'web' && typeof window !== 'undefined') {
  void preloadOpenedRoute().then(() => renderRootComponent(App));
} else {
  renderRootComponent(App);
}
