import type { DocumentStore } from '@/backend/documentStore';
import type { Identity } from '@/backend/identity';
import { createLazyBackend } from '@/backend/lazyPorts';

/**
 * The backend handles every repository, service and store uses. They load the
 * SDKs on first use, through a dynamic import that the web build puts in a file
 * of its own, so the first page paints without them. Keep it that way: nothing
 * outside `src/backend` and `createBackend` may import `firebase/*` or an
 * adapter (lint enforces it), and nothing may import `./createBackend` statically.
 */
const backend = createLazyBackend(() =>
  import('./createBackend').then(({ createBackend }) => createBackend()),
);

/** The identity port; Firebase Auth in every mode (the emulator locally). */
export const identity: Identity = backend.identity;

/** The document store port: hosted Firestore, or the local cloud on this machine. */
export const documentStore: DocumentStore = backend.documentStore;
