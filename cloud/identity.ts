import { initializeApp, deleteApp, type App } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';

export interface VerifiedCaller {
  uid: string;
  /** Read from the account record, never from the token: emulator tokens are unsigned. */
  role: string | null;
  /** The account's sign-in address, also from the account record; null when it has none. */
  email: string | null;
  /** Token expiry, epoch milliseconds. */
  expiresAt: number;
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '::1', '[::1]']);

export function isLoopbackHost(host: string): boolean {
  return LOOPBACK_HOSTS.has(host) || /^127\.\d+\.\d+\.\d+$/.test(host);
}

function hostOf(hostAndPort: string): string {
  if (hostAndPort.startsWith('[')) return hostAndPort.slice(0, hostAndPort.indexOf(']') + 1);
  return hostAndPort.split(':')[0] ?? '';
}

/**
 * The Auth emulator issues unsigned tokens whose claims anyone can forge, so we
 * only accept them where nothing but this machine can reach us and the project
 * is a demo project that no real data lives in.
 */
export function assertSafeToTrustEmulator(options: {
  listenHost: string;
  authEmulatorHost: string;
  projectId: string;
}): void {
  const problems: string[] = [];
  if (!isLoopbackHost(options.listenHost)) {
    problems.push(`it must listen on a loopback address, not "${options.listenHost}"`);
  }
  if (!options.authEmulatorHost || !isLoopbackHost(hostOf(options.authEmulatorHost))) {
    problems.push(
      `the Auth emulator must be on a loopback address (got "${options.authEmulatorHost || 'none'}")`,
    );
  }
  if (!options.projectId.startsWith('demo-')) {
    problems.push(`the project id must be a demo project id ("demo-..."), not "${options.projectId}"`);
  }
  if (problems.length > 0) {
    throw new Error(
      `Refusing to start the local cloud: it trusts unsigned emulator tokens, so ${problems.join('; ')}.`,
    );
  }
}

export class IdentityVerifier {
  private readonly app: App;
  private readonly auth: Auth;

  constructor(
    readonly projectId: string,
    readonly authEmulatorHost: string,
  ) {
    // firebase-admin reads the emulator address from the environment.
    process.env.FIREBASE_AUTH_EMULATOR_HOST = authEmulatorHost;
    this.app = initializeApp(
      { projectId },
      `local-cloud-${projectId}-${Math.random().toString(36).slice(2)}`,
    );
    this.auth = getAuth(this.app);
  }

  async verify(idToken: string): Promise<VerifiedCaller> {
    // checkRevoked also confirms the account still exists and is enabled.
    const decoded = await this.auth.verifyIdToken(idToken, true);
    const account = await this.auth.getUser(decoded.uid);
    const role = account.customClaims?.role;
    return {
      uid: decoded.uid,
      role: typeof role === 'string' ? role : null,
      email: account.email ?? null,
      expiresAt: decoded.exp * 1000,
    };
  }

  get adminAuth(): Auth {
    return this.auth;
  }

  async close(): Promise<void> {
    await deleteApp(this.app);
  }
}
