/*
 * Runs a small HTTP server on the loopback address that plays the push service in tests and
 * remembers what it was sent. A test starts it, points its client at the returned url, and then
 * reads requests or sent(), or sets state.failWith to change later answers. Requests are recorded
 * before the answer is chosen, so those answered with an error are kept too.
 */
import http from 'node:http';
import { gunzipSync } from 'node:zlib';

import { TEST_PUSH_STAND_IN_PORT } from '../../cloud/testing/constants';

export interface StandInRequest {
  path: string;
  authorization: string | undefined;
  body: unknown;
}

/**
 * Answers like Expo's push service: a ticket per message, receipts by id. Tokens that contain
 * "gone" are not registered any more; those that contain "later" are accepted, and their
 * receipts then report the phone gone. `failWith` makes every answer an error with that status.
 */
export async function startPushServiceStandIn() {
  const requests: StandInRequest[] = [];
  // An object, so that a test's change to failWith reaches the running handler; 0 means answer
  // normally.
  const state = { failWith: 0 };
  // Counts across requests, so ticket ids stay unique. A "later" token gets an id such as late-3,
  // which the receipts branch recognises by its prefix.
  let next = 0;
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const raw = Buffer.concat(chunks);
      // A compressed body has to be unpacked before it can be parsed.
      const text = (request.headers['content-encoding'] === 'gzip' ? gunzipSync(raw) : raw).toString('utf8');
      const body = JSON.parse(text) as unknown;
      requests.push({ path: request.url ?? '', authorization: request.headers.authorization, body });
      const answer = (status: number, value: unknown) => {
        response.writeHead(status, { 'content-type': 'application/json' });
        response.end(JSON.stringify(value));
      };
      if (state.failWith) {
        return answer(state.failWith, {
          errors: [{ code: 'INTERNAL_SERVER_ERROR', message: 'An unknown error occurred.' }],
        });
      }
      if (request.url === '/--/api/v2/push/send') {
        // A single message may arrive without a list around it.
        const messages = (Array.isArray(body) ? body : [body]) as { to: string }[];
        return answer(200, {
          data: messages.map((m) =>
            m.to.includes('gone')
              ? {
                  status: 'error',
                  message: `"${m.to}" is not a registered push notification recipient`,
                  details: { error: 'DeviceNotRegistered', expoPushToken: m.to },
                }
              : { status: 'ok', id: `${m.to.includes('later') ? 'late' : 'receipt'}-${(next += 1)}` },
          ),
        });
      }
      if (request.url === '/--/api/v2/push/getReceipts') {
        const { ids } = body as { ids: string[] };
        const data: Record<string, unknown> = {};
        // Ids without the prefix get no receipt in the answer.
        for (const id of ids) {
          if (id.startsWith('late-')) {
            data[id] = {
              status: 'error',
              message: 'The phone is gone.',
              details: { error: 'DeviceNotRegistered' },
            };
          }
        }
        return answer(200, { data });
      }
      answer(404, { errors: [{ code: 'NOT_FOUND', message: 'Not found' }] });
    });
  });
  await new Promise<void>((resolve) => server.listen(TEST_PUSH_STAND_IN_PORT, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    state,
    // Joins the recorded batches into one list of messages, in order of arrival.
    sent: () =>
      requests
        .filter((r) => r.path === '/--/api/v2/push/send')
        .flatMap((r) => r.body as Record<string, unknown>[]),
    close: () =>
      new Promise<void>((resolve) => {
        // Open connections would otherwise keep close from finishing.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
