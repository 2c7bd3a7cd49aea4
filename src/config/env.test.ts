/*
 * Checks how `buildEnv` turns raw variables into settings for the local stack, a real Firebase
 * project and Firebase on emulators. Variables are passed in as plain objects, so no case depends
 * on the process environment.
 */
import { buildEnv } from './env';

describe('build settings', () => {
  it('defaults to the stack on this machine', () => {
    const env = buildEnv({});
    expect(env).toMatchObject({
      appName: 'Velmora',
      appEnv: 'development',
      backend: 'local',
      localCloudUrl: 'http://127.0.0.1:8787',
      authEmulatorUrl: 'http://127.0.0.1:9099',
      autoAssignWorkerUrl: 'http://127.0.0.1:8787/auto-assign-id',
      pushWorkerUrl: 'http://127.0.0.1:8787/send-push',
      cloudinaryUploadPreset: 'tarvik_proofs',
    });
    // No project id was given, so the demo id fills in; the test pins just its prefix.
    expect(env.firebase.projectId).toMatch(/^demo-/);
  });

  it('leaves a production build without invented project values or worker', () => {
    const env = buildEnv({ EXPO_PUBLIC_BACKEND: 'firebase' });
    // Demo values are filled in only when `emulated` is true, and the auth domain and storage
    // bucket are derived only from a known project id.
    expect(env.firebase).toEqual({
      apiKey: '',
      authDomain: '',
      projectId: '',
      storageBucket: '',
      messagingSenderId: '',
      appId: '',
    });
    // An empty worker address turns the worker calls off.
    expect([env.autoAssignWorkerUrl, env.pushWorkerUrl]).toEqual(['', '']);
    expect(env.uploadHost).toBe('https://api.cloudinary.com');
  });

  it('runs the firebase backend on the emulators only when told the Firestore emulator', () => {
    const production = buildEnv({ EXPO_PUBLIC_BACKEND: 'firebase' });
    expect([production.emulated, production.firestoreEmulatorHost]).toEqual([false, '']);
    const emulated = buildEnv({
      EXPO_PUBLIC_BACKEND: 'firebase',
      EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: ' 127.0.0.1:9288 ',
    });
    // Naming an emulator host is enough to set `emulated`, and the spaces around it are trimmed.
    expect(emulated).toMatchObject({
      backend: 'firebase',
      emulated: true,
      firestoreEmulatorHost: '127.0.0.1:9288',
    });
    expect(emulated.firebase.projectId).toMatch(/^demo-/);
    // The local backend never reads it.
    expect(buildEnv({ EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: '127.0.0.1:1' }).firestoreEmulatorHost).toBe('');
  });

  // Trimming happens before the fallback is chosen, so a value of spaces counts as unset; the
  // trailing slash is removed before the path is added, which avoids a double slash.
  it.each([
    ['a trailing slash', 'https://worker.example.com/', 'https://worker.example.com/auto-assign-id'],
    ['surrounding spaces', '  https://worker.example.com  ', 'https://worker.example.com/auto-assign-id'],
    ['blank', '   ', ''],
  ])('joins the worker host with %s', (_name, value, expected) => {
    expect(
      buildEnv({ EXPO_PUBLIC_BACKEND: 'firebase', EXPO_PUBLIC_WORKER_URL: value }).autoAssignWorkerUrl,
    ).toBe(expected);
  });

  it('takes appName and appEnv from the build extras and is read-only', () => {
    const env = buildEnv({}, { appName: 'Velmora Staging', appEnv: 'staging' });
    expect([env.appName, env.appEnv]).toEqual(['Velmora Staging', 'staging']);
    // `Object.freeze` is shallow, so the nested `firebase` object needs a check of its own.
    expect(Object.isFrozen(env) && Object.isFrozen(env.firebase)).toBe(true);
  });
});
