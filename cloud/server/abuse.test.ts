import WebSocket from 'ws';

import { createTestClient, startTestCloud, type TestClient } from '../testing/harness';
import type { RunningCloud } from '.';

const APP_ORIGIN = 'http://127.0.0.1:8081';

interface Answer {
  ok: boolean;
  result?: unknown;
  error?: { code: string; message: string };
}

/** A raw socket to the cloud, for requests the app's adapter would never send. */
class RawClient {
  readonly answers = new Map<number, Answer>();
  readonly events: unknown[] = [];
  closeCode: number | null = null;
  private nextId = 1;

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const message = JSON.parse(data.toString()) as { id?: number } & Answer;
      if (typeof message.id === 'number') this.answers.set(message.id, message);
      else this.events.push(message);
    });
    socket.on('close', (code) => (this.closeCode = code));
  }

  static async open(cloud: RunningCloud, headers: Record<string, string> = {}): Promise<RawClient> {
    const socket = new WebSocket(`${cloud.url.replace('http', 'ws')}/documents`, { headers });
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    return new RawClient(socket);
  }

  async request(body: Record<string, unknown> | string, timeoutMs = 10_000): Promise<Answer> {
    const id = this.nextId++;
    this.socket.send(
      typeof body === 'string' ? body.replace('"$ID"', String(id)) : JSON.stringify({ id, ...body }),
    );
    const deadline = Date.now() + timeoutMs;
    while (!this.answers.has(id)) {
      if (Date.now() > deadline) throw new Error(`No answer to request ${id}.`);
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    return this.answers.get(id)!;
  }

  close(): void {
    this.socket.terminate();
  }
}

describe('one client cannot stall the cloud for everyone', () => {
  let cloud: RunningCloud;
  let bystander: TestClient;

  beforeAll(async () => {
    // The access rules have their own suites; here every caller may write.
    cloud = await startTestCloud({
      webOrigins: [APP_ORIGIN],
      authorize: () => ({ allowed: true, reason: 'abuse tests' }),
    });
    bystander = await createTestClient(cloud.url);
  });
  afterAll(async () => {
    await bystander.dispose();
    await cloud.close();
  });

  /** Another customer's ordinary write and read, answered within normal time. */
  async function expectBystanderServed(): Promise<void> {
    const start = Date.now();
    const path = `notes/${bystander.uid}`;
    await bystander.store.set(path, { text: 'still served' });
    await expect(bystander.store.getDoc(path)).resolves.toMatchObject({ exists: true });
    expect(Date.now() - start).toBeLessThan(1000);
  }

  it.each([
    ['a page on a foreign site', { origin: 'http://evil.example' }, false],
    ['a foreign port on this machine', { origin: 'http://127.0.0.1:9999' }, false],
    ['the app on the web', { origin: APP_ORIGIN }, true],
    ['a phone or Node client (no Origin)', {}, true],
  ])('WebSocket from %s', async (_name, headers, admitted) => {
    if (admitted) {
      const client = await RawClient.open(cloud, headers);
      await expect(client.request({ op: 'get', path: 'appConfig/systemSettings' })).resolves.toMatchObject({
        ok: true,
      });
      client.close();
    } else {
      await expect(RawClient.open(cloud, headers)).rejects.toThrow(/403/);
    }
    await expectBystanderServed();
  });

  it.each([
    ['a foreign site', 'http://evil.example', 403],
    ['the app on the web', APP_ORIGIN, 200],
    ['no Origin', undefined, 200],
  ])('HTTP from %s', async (_name, origin, status) => {
    const response = await fetch(`${cloud.url}/health`, { headers: origin ? { origin } : {} });
    expect(response.status).toBe(status);
    if (origin && status === 200) expect(response.headers.get('access-control-allow-origin')).toBe(origin);
    await expectBystanderServed();
  });
});
