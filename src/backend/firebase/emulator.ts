import { connectAuthEmulator, type Auth } from 'firebase/auth';

const connected = new WeakSet<Auth>();

/** Connecting twice throws inside the SDK; do it once per auth handle. */
export function connectAuthEmulatorOnce(auth: Auth, url: string): void {
  if (connected.has(auth) || auth.emulatorConfig) return;
  connectAuthEmulator(auth, url, { disableWarnings: true });
  connected.add(auth);
}
