import type { DocumentStore } from '@/backend/documentStore';
import { serverTimestamp, StoreTimestamp } from '@/backend/values';
import {
  buildAuditEntry,
  buildSystemSettings,
  COLLECTIONS,
  docPaths,
  UNKNOWN_ACTOR,
  type SystemSettings,
} from '@/data';

export const SETTINGS_CHANGED_TITLE = 'Settings changed';
export const SETTINGS_CHANGED_MESSAGE =
  'Another administrator saved the system settings after this screen opened. Reload to see their values, or overwrite them with yours.';

/** The settings were saved elsewhere since the editor read them. */
export class SettingsChangedError extends Error {
  constructor() {
    super(SETTINGS_CHANGED_MESSAGE);
    this.name = 'SettingsChangedError';
  }
}

/** When the settings were last saved, to the store's precision; null when never. */
export type SavedAt = string | null;

/** What the editor read: the settings over the defaults, and when they were last saved. */
export interface SettingsRead {
  settings: SystemSettings;
  savedAt: SavedAt;
}

export interface SettingsRepositoryPorts {
  store: DocumentStore;
  /** The signed-in administrator's uid, or null when nobody is signed in. */
  actorUid(): string | null;
}

function savedAtOf(data: Record<string, unknown> | undefined): SavedAt {
  const at = data?.updatedAt;
  return at instanceof StoreTimestamp ? `${at.seconds}.${String(at.nanoseconds).padStart(9, '0')}` : null;
}

/** The system settings editor's reads and writes. */
export function createSettingsRepository({ store, actorUid }: SettingsRepositoryPorts) {
  const path = docPaths.appConfig('systemSettings');

  return {
    async readSystemSettings(): Promise<SettingsRead> {
      const snapshot = await store.getDoc<Record<string, unknown>>(path);
      return {
        settings: { ...buildSystemSettings(), ...snapshot.data } as SystemSettings,
        savedAt: savedAtOf(snapshot.data),
      };
    },

    /**
     * A merge write of the given fields with the audit entry, in one transaction that first
     * checks nobody saved since `readAt`; `overwrite` skips that check. Fields this editor does
     * not own stay as stored. Gives the new save's time.
     */
    async saveSystemSettings(
      fields: Partial<SystemSettings>,
      { readAt, overwrite = false }: { readAt: SavedAt; overwrite?: boolean },
    ): Promise<SavedAt> {
      const actor = actorUid() ?? UNKNOWN_ACTOR;
      await store.runTransaction(async (tx) => {
        const current = await tx.get<Record<string, unknown>>(path);
        if (!overwrite && savedAtOf(current.data) !== readAt) throw new SettingsChangedError();
        tx.set(path, { ...fields, updatedBy: actor, updatedAt: serverTimestamp() }, { merge: true });
        tx.set(
          `${COLLECTIONS.auditLogs}/${store.newId(COLLECTIONS.auditLogs)}`,
          buildAuditEntry('system_settings_updated', actor),
        );
      });
      return savedAtOf((await store.getDoc<Record<string, unknown>>(path)).data);
    },
  };
}

export type SettingsRepository = ReturnType<typeof createSettingsRepository>;
