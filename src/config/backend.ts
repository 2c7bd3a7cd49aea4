import type { DocumentStore } from '@/backend/documentStore';
import type { Identity } from '@/backend/identity';
import { createLazyBackend } from '@/backend/lazyPorts';

import { afterFirstPaint } from './afterFirstPaint';

/**
 * The backend handles every repository, service and store uses. They load the
 * SDKs on first use, once the page has painted, through a dynamic import that
 * the web build puts in a file of its own. Keep it that way: nothing outside
 * `src/backend` and `createBackend` may import `firebase/*` or an adapter, and
 * nothing may import `./createBackend` statically (lint enforces both).
 */
const backend = createLazyBackend(() =>
  afterFirstPaint()
    .then(() => import('./createBackend'))
    .then(({ createBackend }) => createBackend()),
);

/** The identity port; Firebase Auth in every mode (the emulator locally). */
export const identity: Identity = backend.identity;

/** The document store port: hosted Firestore, or the local cloud on this machine. */
export const documentStore: DocumentStore = backend.documentStore;
