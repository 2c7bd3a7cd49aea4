/**
 * The system settings editor's writes on both engines with the production access rules:
 * a merge that keeps fields it does not own, its audit entry, and two administrators at once.
 */
import {
  repositoryBackends,
  type RepositoryBackend,
  type RepositoryClient,
} from '../../cloud/testing/repositoryBackends';
import { COLLECTIONS, docPaths } from '@/data';

import {
  createSettingsRepository,
  SettingsChangedError,
  type SettingsRepository,
} from './createSettingsRepository';

// Jest's five-second default would also cover beforeAll, which here has to open a backend and make
// two clients.
jest.setTimeout(90_000);

const PATH = docPaths.appConfig('systemSettings');

describe.each(repositoryBackends('the settings repository', 'demo-velmora-settings'))(
  'settingsRepository on the $name',
  ({ open }) => {
    // The cases share this backend and one document, and they run in order: the first leaves the
    // commission rate at 7.5, the second moves it to 10 and then 12, and the last expects to find
    // 12.
    let backend: RepositoryBackend;
    let admin: RepositoryClient;
    let first: SettingsRepository;
    let second: SettingsRepository;

    beforeAll(async () => {
      backend = await open();
      admin = await backend.client({ role: 'admin' });
      // A function, so the uid is looked up when the repository asks for it and not fixed at
      // setup.
      const actorUid = () => admin.identity.currentAccount()?.uid ?? null;
      first = createSettingsRepository({ store: admin.store, actorUid });
      const other = await backend.client({ role: 'admin' });
      second = createSettingsRepository({
        store: other.store,
        actorUid: () => other.identity.currentAccount()?.uid ?? null,
      });
    });
    afterAll(() => backend.close());

    it('creates the document, keeps fields it does not own and writes the audit entry', async () => {
      // The seed holds no rate and no save time, so the 5 read below is a default the reader fills
      // in.
      await backend.seed(PATH, { appName: 'Velmora', laterField: 'kept' });
      const read = await first.readSystemSettings();
      expect(read.savedAt).toBeNull();
      expect(read.settings.referralCommissionRate).toBe(5);

      const savedAt = await first.saveSystemSettings(
        { referralCommissionRate: 7.5 },
        { readAt: read.savedAt },
      );
      expect(savedAt).not.toBeNull();
      const stored = await backend.get(PATH);
      expect(stored).toMatchObject({
        appName: 'Velmora',
        laterField: 'kept',
        referralCommissionRate: 7.5,
        updatedBy: admin.identity.currentAccount()?.uid,
      });
      const audits = (await backend.list(COLLECTIONS.auditLogs)).filter(
        (entry) => entry.action === 'system_settings_updated',
      );
      expect(audits).toContainEqual(
        expect.objectContaining({ performedBy: admin.identity.currentAccount()?.uid }),
      );
      // `toBe` compares by identity, so the save must return the very value a later read gives; a
      // new object holding the same time would fail.
      expect((await first.readSystemSettings()).savedAt).toBe(savedAt);
    });

    it('tells the second saver that the settings changed, and lets them overwrite', async () => {
      // Both read before either saves, so they hold the same save time; the first save then makes
      // the second reader's copy stale.
      const opened = await first.readSystemSettings();
      const alsoOpened = await second.readSystemSettings();
      await first.saveSystemSettings({ referralCommissionRate: 10 }, { readAt: opened.savedAt });

      await expect(
        second.saveSystemSettings({ referralCommissionRate: 12 }, { readAt: alsoOpened.savedAt }),
      ).rejects.toBeInstanceOf(SettingsChangedError);
      expect(await backend.get(PATH)).toMatchObject({ referralCommissionRate: 10 });

      // The same stale `readAt` is sent again, so `overwrite` is the one thing that turns the
      // refusal into a save.
      await second.saveSystemSettings(
        { referralCommissionRate: 12 },
        { readAt: alsoOpened.savedAt, overwrite: true },
      );
      expect(await backend.get(PATH)).toMatchObject({ referralCommissionRate: 12 });
    });

    it.each([
      ['a rate above 100', { referralCommissionRate: 100.5 }],
      ['a minimum deposit below one rupee', { minDepositAmount: 0.5 }],
    ])('the rules refuse %s that skips the screen', async (_, fields) => {
      // A fresh `readAt` keeps the changed-settings check out of the way, so it is the value
      // itself that gets refused: 100.5 is just over the limit of 100, and 0.5 is under one rupee.
      const { savedAt } = await first.readSystemSettings();
      await expect(first.saveSystemSettings(fields, { readAt: savedAt })).rejects.toThrow();
      expect(await backend.get(PATH)).toMatchObject({ referralCommissionRate: 12 });
    });
  },
);
