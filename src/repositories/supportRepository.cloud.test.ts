/** Support tickets and chat on both engines with the access rules on. */
import {
  repositoryBackends,
  type RepositoryBackend,
  type RepositoryClient,
} from '../../cloud/testing/repositoryBackends';
import type { DocumentStore } from '../backend/documentStore';
import { serverTimestamp } from '../backend/values';
import { docPaths, type PushMessage } from '../data';

import { createSupportRepository, type TicketEntry } from './createSupportRepository';

// Jest hoists this above the imports, so an import that reaches the app's backend config gets an
// empty object and the real module never runs.
jest.mock('@/config/backend', () => ({}));
jest.mock('@/services/pushSenderService', () => ({ pushSenderService: {} }));

jest.setTimeout(60_000);

/**
 * One list collects the pushes of every repository made below, so a test that compares it must
 * empty it first.
 */
const pushes: PushMessage[] = [];

/**
 * The store can be swapped while the identity stays the client's, which lets a test break the
 * commits of a customer who is still signed in.
 */
function repositoryFor(client: RepositoryClient, store: DocumentStore = client.store) {
  return createSupportRepository({
    store: () => store,
    identity: () => client.identity,
    sendPush: async (message) => {
      pushes.push(message);
      return null;
    },
  });
}

/** A store whose batch commits all fail, as a dropped connection would. */
function failingCommits(store: DocumentStore): DocumentStore {
  // Only `batch` is intercepted. Other properties are read from the real store with the proxy as
  // receiver, so the rest of the port behaves as before.
  return new Proxy(store, {
    get(target, key, receiver) {
      if (key !== 'batch') return Reflect.get(target, key, receiver);
      return () => {
        // A real batch is built, so writes are queued and chained as usual. Only its `commit` is
        // replaced, and since the real one is never called, the queued writes never reach the
        // store.
        const batch = target.batch();
        batch.commit = async () => {
          throw new Error('The connection dropped.');
        };
        return batch;
      };
    },
  });
}

describe.each(repositoryBackends('the support repository', 'demo-velmora-support'))(
  'support on the $name',
  ({ open }) => {
    // The backend is shared by all cases, but each case makes its own customers, so counts and
    // lists read under one uid are not disturbed by earlier cases.
    let backend: RepositoryBackend;
    let admin: RepositoryClient;

    beforeAll(async () => {
      backend = await open();
      admin = await backend.client({ role: 'admin' });
    });
    afterAll(async () => {
      await backend.close();
    });

    // A ticket's document id is the customer's uid, so a customer has one ticket, and every
    // message sits in the collection below it.
    const ticketOf = (uid: string) => backend.get(docPaths.supportTicket(uid));
    const messagesOf = (uid: string) => backend.list(`${docPaths.supportTicket(uid)}/messages`);

    it('moves the ticket: open, in_review with the reply in the inbox and pushed, resolved, open again', async () => {
      const customer = await backend.client();
      const uid = customer.uid!;
      const mine = repositoryFor(customer);

      // The spaces around the text are there to be trimmed: both the ticket's `lastMessage` and
      // the stored message must read "Hello support".
      await mine.sendUserMessage(uid, 'Ali Khan', '', '  Hello support  ');
      expect(await ticketOf(uid)).toMatchObject({
        id: uid,
        uid,
        userName: 'Ali Khan',
        userEmail: expect.stringContaining('@'),
        subject: 'Live Chat Support',
        status: 'open',
        lastMessage: 'Hello support',
      });
      expect(await messagesOf(uid)).toEqual([
        expect.objectContaining({
          ticketId: uid,
          senderId: uid,
          senderRole: 'user',
          message: 'Hello support',
        }),
      ]);

      // Emptied in place, so the exact comparison below sees the reply's push alone.
      pushes.length = 0;
      await repositoryFor(admin).sendAdminReply(uid, ' We are on it ');
      expect(await ticketOf(uid)).toMatchObject({ status: 'in_review', lastMessage: 'We are on it' });
      // An exact one-item list: the reply adds one inbox item, and the customer's own message
      // before it added none.
      expect(await backend.list(docPaths.notificationItems(uid))).toEqual([
        expect.objectContaining({
          title: 'Support replied',
          message: 'We are on it',
          type: 'support_reply',
          read: false,
        }),
      ]);
      expect(pushes).toEqual([
        {
          targetUid: uid,
          title: 'Support replied',
          body: 'We are on it',
          type: 'support_reply',
          data: { ticketId: uid },
        },
      ]);

      await repositoryFor(admin).closeTicket(uid);
      expect(await ticketOf(uid)).toMatchObject({ status: 'resolved' });

      // Writing after the ticket was resolved reopens the same ticket. The count of 3 is two
      // customer messages and one reply, so closing the ticket adds no message.
      await mine.sendUserMessage(uid, 'Ali Khan', '03001234567', 'One more thing');
      expect(await ticketOf(uid)).toMatchObject({ status: 'open', userEmail: '03001234567' });
      expect(await messagesOf(uid)).toHaveLength(3);
    });

    it('a failed customer message leaves neither a ticket change nor a message', async () => {
      const customer = await backend.client();
      const uid = customer.uid!;
      await repositoryFor(customer).sendUserMessage(uid, 'Sara', '', 'First');
      // The whole ticket is kept for comparison. If it were written apart from the message's
      // batch, `lastMessage` would already say "Second" when the commit fails.
      const before = await ticketOf(uid);

      await expect(
        repositoryFor(customer, failingCommits(customer.store)).sendUserMessage(uid, 'Sara', '', 'Second'),
      ).rejects.toThrow('The connection dropped.');

      expect(await ticketOf(uid)).toEqual(before);
      expect(await messagesOf(uid)).toHaveLength(1);
    });

    // Each row is a function because the ids in the message must be those of a customer who exists
    // only once the test runs. The text of 501 characters is one over the limit.
    it.each([
      [
        'write as "admin"',
        (uid: string) => ({ ticketId: uid, senderId: uid, senderRole: 'admin', message: 'hi' }),
      ],
      [
        'write a message over 500 characters',
        (uid: string) => ({
          ticketId: uid,
          senderId: uid,
          senderRole: 'user',
          message: 'x'.repeat(501),
        }),
      ],
    ])('a customer may not %s', async (_case, message) => {
      const customer = await backend.client();
      const uid = customer.uid!;
      const path = `${docPaths.supportTicket(uid)}/messages/m1`;
      // The write goes straight to the customer's store, past the repository, so the access rules
      // have to refuse it and not a check in the app's code.
      await expect(
        customer.store.set(path, { ...message(uid), createdAt: serverTimestamp() }),
      ).rejects.toThrow();
      expect(await backend.get(path)).toBeNull();
    });

    it("a customer may not write another's ticket, nor send while signed out", async () => {
      const customer = await backend.client();
      const other = await backend.client();
      // The caller is signed in, but the uid passed is another customer's, so being logged in is
      // not enough to open a ticket under any id.
      await expect(
        repositoryFor(customer).sendUserMessage(other.uid!, 'X', '', 'Not mine'),
      ).rejects.toThrow();
      expect(await ticketOf(other.uid!)).toBeNull();
      const anonymous = await backend.client({ anonymous: true });
      // Here the exact message matters: a signed-out sender must read why, and not a bare refusal
      // from the store.
      await expect(repositoryFor(anonymous).sendUserMessage('u', 'X', '', 'Hi')).rejects.toThrow(
        'Login required.',
      );
    });

    it('the admin list is live, with the latest activity first', async () => {
      const first = await backend.client();
      const second = await backend.client();
      const lists: TicketEntry[][] = [];
      // The watch opens before any of the three messages is sent, so what they change has to
      // arrive as live updates.
      const stop = repositoryFor(admin).watchTickets((tickets) => lists.push(tickets));
      try {
        await repositoryFor(first).sendUserMessage(first.uid!, 'First', '', 'One');
        await repositoryFor(second).sendUserMessage(second.uid!, 'Second', '', 'Two');
        // This third message decides the order. The second customer's ticket is the newer one, so
        // sorting by creation would put it on top; by latest activity the first customer leads.
        await repositoryFor(first).sendUserMessage(first.uid!, 'First', '', 'Three');
        const deadline = Date.now() + 10_000;
        // Gives null until the newest list shows "Three", so an in-between update is not judged.
        // The ids are narrowed to these two customers because tickets from earlier cases are in
        // the admin's list too.
        const ordered = () => {
          const last = lists.at(-1) ?? [];
          const ids = last.map((t) => t.id).filter((id) => id === first.uid || id === second.uid);
          return last.find((t) => t.id === first.uid)?.lastMessage === 'Three' ? ids : null;
        };
        // Polls every 50 ms for at most 10 seconds, well inside the Jest limit. If time runs out,
        // `ordered()` is still null and the assertion below fails with a readable difference.
        while (!ordered() && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
        expect(ordered()).toEqual([first.uid, second.uid]);
      } finally {
        // Runs when an assertion fails as well, so the listener does not stay open into the
        // closing of the backend.
        stop();
      }
    });
  },
);
