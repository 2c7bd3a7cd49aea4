import type { DocumentStore, Unsubscribe } from '@/backend/documentStore';
import { documentStore } from '@/config/backend';
import { COLLECTIONS, docPaths } from '@/data';

/**
 * The customer's own records as the home and exchange screens read them: live watches only.
 * Documents are handed over as stored (null when missing), without defaults, because the
 * screens tell an absent record from an empty one.
 */

export type StoredDoc = Record<string, unknown>;
export type StoredEntry = StoredDoc & { id: string };

type OnChange<T> = (value: T) => void;
type OnError = (error: Error) => void;

export function createCustomerRepository(store: () => DocumentStore) {
  function watchDocument(path: string, onChange: OnChange<StoredDoc | null>, onError?: OnError): Unsubscribe {
    return store().watchDoc<StoredDoc>(
      path,
      (snapshot) => onChange(snapshot.exists && snapshot.data ? snapshot.data : null),
      onError,
    );
  }

  return {
    watchProfile(uid: string, onChange: OnChange<StoredDoc | null>, onError?: OnError): Unsubscribe {
      return watchDocument(docPaths.user(uid), onChange, onError);
    },

    watchTarvikAccount(uid: string, onChange: OnChange<StoredDoc | null>, onError?: OnError): Unsubscribe {
      return watchDocument(docPaths.tarvikAccount(uid), onChange, onError);
    },

    watchWallet(uid: string, onChange: OnChange<StoredDoc | null>, onError?: OnError): Unsubscribe {
      return watchDocument(docPaths.wallet(uid), onChange, onError);
    },

    watchAnnouncement(onChange: OnChange<StoredDoc | null>, onError?: OnError): Unsubscribe {
      return watchDocument(docPaths.appConfig('announcements'), onChange, onError);
    },

    /** The raw download document: the dashboard applies no defaults to it. */
    watchAppDownloadDocument(onChange: OnChange<StoredDoc | null>, onError?: OnError): Unsubscribe {
      return watchDocument(docPaths.appConfig('appDownload'), onChange, (error) => {
        console.error('Failed to load app download config', error);
        onChange(null);
        onError?.(error);
      });
    },

    /** Every ledger entry of the customer, unordered; the document id is the entry's id. */
    watchLedgerEntries(uid: string, onChange: OnChange<StoredEntry[]>, onError?: OnError): Unsubscribe {
      return store().watchQuery<StoredDoc>(
        { collection: COLLECTIONS.transactions, where: [['uid', uid]] },
        (snapshots) => onChange(snapshots.map((snapshot) => ({ ...snapshot.data, id: snapshot.id }))),
        onError,
      );
    },

    watchUnreadNotificationCount(uid: string, onChange: OnChange<number>, onError?: OnError): Unsubscribe {
      return store().watchQuery(
        { collection: docPaths.notificationItems(uid), where: [['read', false]] },
        (snapshots) => onChange(snapshots.length),
        onError,
      );
    },
  };
}

export const customerRepository = createCustomerRepository(() => documentStore);
