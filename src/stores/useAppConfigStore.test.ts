/*
 * Checks the store's load against a mocked service: a successful read lands in the state, while a
 * rejected one still resolves, restores the defaults and records a message. The store is a module
 * singleton, so state carries over from one case to the next.
 */
import { appConfigService } from '@/services/appConfigService';
import { DEFAULT_APP_CONFIG } from '@/services/appConfigDefaults';

import { useAppConfigStore } from './useAppConfigStore';

// Jest hoists this call above the imports, so the store is loaded with the mocked service.
jest.mock('@/services/appConfigService', () => ({ appConfigService: { getAppConfig: jest.fn() } }));

const getAppConfig = appConfigService.getAppConfig as jest.Mock;

describe('useAppConfigStore.load', () => {
  it('takes what was read', async () => {
    const systemSettings = { ...DEFAULT_APP_CONFIG.systemSettings, allowRegistrations: false };
    getAppConfig.mockResolvedValueOnce({ systemSettings, cloudinary: DEFAULT_APP_CONFIG.cloudinary });
    await useAppConfigStore.getState().load();
    expect(useAppConfigStore.getState()).toMatchObject({ systemSettings, loading: false, error: null });
  });

  it.each([
    ['its message', new Error('Network error'), 'Network error'],
    ['the fallback', new Error(''), 'Failed to load app config'],
  ])('on failure goes back to the defaults, never throws, and records %s', async (_name, error, message) => {
    // Seeds a different name first, so finding the defaults afterwards proves that load restored
    // them.
    useAppConfigStore.setState({
      systemSettings: { ...DEFAULT_APP_CONFIG.systemSettings, appName: 'Other' },
    });
    getAppConfig.mockRejectedValueOnce(error);
    await expect(useAppConfigStore.getState().load()).resolves.toBeUndefined();
    expect(useAppConfigStore.getState()).toMatchObject({
      systemSettings: DEFAULT_APP_CONFIG.systemSettings,
      cloudinary: DEFAULT_APP_CONFIG.cloudinary,
      loading: false,
      error: message,
    });
  });
});
