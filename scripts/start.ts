/**
 * `npm start`: the whole system on this machine — the Auth emulator, the local
 * cloud (documents on SQLite in .local/) and the web app — with a seeded
 * administrator. Ctrl-C stops everything it started.
 *
 * `npm start -- --firestore-emulator`: the app on the production adapter instead,
 * against the Firestore emulator (with firestore.rules) and the Auth emulator, both
 * in memory for the run. The local cloud still takes the proof uploads, and runs the
 * worker over the Firestore emulator.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

import { loopbackWebOrigins, startCloud } from '../cloud/server';
import { isReachable, startAuthEmulator } from './lib/authEmulator';
import { seedDemoWorld, type DemoLogin } from './lib/demoSeed';
import { openAdminFirestore, type AdminFirestore } from './lib/firestoreAdmin';
import { startFirestoreEmulator } from './lib/firestoreEmulator';
import {
  exitOf,
  partsToStop,
  stopTogetherWhenOneDies,
  watchForOrphans,
  type Part,
} from './lib/partsTogether';
import { engineTarget, seedAdministrator, type SeedTarget } from './lib/seed';
import { REPO_ROOT, localStackSettings } from './lib/settings';
import { createFirestoreStore } from '../worker/stores/firestoreStore';

/**
 * Starts the parts one after another, since later ones need values from earlier ones: the cloud
 * gets the Auth emulator's host, the seeding needs both, and Expo gets the addresses of them all
 * through its environment. Each part started adds its own stop function to one list, so a failure
 * halfway stops just what is already running. It resolves once everything is set up, while the
 * parts go on running.
 */
async function main(): Promise<void> {
  const settings = localStackSettings();
  const onFirestore = process.argv.slice(2).includes('--firestore-emulator');
  const webUrl = `http://127.0.0.1:${settings.webPort}`;
  // Checked before anything is started, so a refusal here has nothing to stop. The Firestore
  // emulator's port matters only when this run is going to use it.
  for (const [name, url] of [
    ['Auth emulator', `http://127.0.0.1:${settings.authPort}/`],
    ['local cloud', `http://127.0.0.1:${settings.cloudPort}/health`],
    ...(onFirestore
      ? ([['Firestore emulator', `http://127.0.0.1:${settings.firestorePort}/`]] as const)
      : []),
  ] as const) {
    if (await isReachable(url)) {
      throw new Error(`Something already answers at ${url} (${name}). Is another "npm start" running?`);
    }
  }

  console.log('Starting the Auth emulator…');
  const auth = await startAuthEmulator({
    port: settings.authPort,
    projectId: settings.projectId,
    // On the Firestore emulator nothing is kept, so accounts are not kept either.
    dataDir: onFirestore ? undefined : settings.authDataDir,
    quiet: true,
  });
  // Filled in start order and read only when stopping, so whatever is pushed later is covered too.
  const stops: (() => Promise<void>)[] = [() => auth.stop()];
  const parts: Part[] = [{ name: 'Auth emulator', exited: auth.exited, pid: auth.pid }];
  const stopAll = async () => {
    // The newest part stops first, because later parts depend on earlier ones: without the
    // Firestore emulator the order is orphan watcher, Expo, cloud, Auth emulator. A stop that
    // fails is ignored so that the remaining ones still get their turn.
    for (const stop of stops.reverse()) await stop().catch(() => undefined);
  };

  try {
    // Both stay null on the local cloud's own documents and are set together on the Firestore
    // emulator; the code below picks its store, seed target and Expo settings by them.
    let adminStore: AdminFirestore | null = null;
    let firestoreHost: string | null = null;
    if (onFirestore) {
      console.log('Starting the Firestore emulator…');
      const firestore = await startFirestoreEmulator({
        port: settings.firestorePort,
        websocketPort: settings.firestoreWebsocketPort,
        projectId: settings.projectId,
        quiet: true,
      });
      stops.push(() => firestore.stop());
      parts.push({ name: 'Firestore emulator', exited: firestore.exited, pid: firestore.pid });
      const opened = openAdminFirestore(firestore.host, settings.projectId);
      // Pushed after the emulator's stop, so the client closes while the emulator it talks to is
      // still up.
      stops.push(() => opened.close());
      adminStore = opened;
      firestoreHost = firestore.host;
    }

    console.log('Starting the local cloud…');
    const cloud = await startCloud({
      port: settings.cloudPort,
      dataDir: settings.dataDir,
      authEmulatorHost: auth.host,
      projectId: settings.projectId,
      webOrigins: loopbackWebOrigins(settings.webPort),
      // On the Firestore emulator its worker works on the emulator's documents, as in production.
      ...(adminStore ? { workerStore: createFirestoreStore(adminStore.db) } : {}),
    });
    stops.push(() => cloud.close());
    const target: SeedTarget = adminStore ?? engineTarget(cloud.engine);

    // Seeded before Expo is spawned, so the administrator exists by the time the web app can be
    // opened.
    const admin = await seedAdministrator({
      target,
      authEmulatorHost: auth.host,
      projectId: settings.projectId,
      loginId: settings.adminLoginId,
      password: settings.adminPassword,
      authEmailDomain: settings.authEmailDomain,
    });
    // `npm start -- --demo`: sample customers, requests and settings to click through.
    let demoLogins: DemoLogin[] = [];
    // Has to follow the administrator's seeding, whose uid it takes, and the cloud's start, whose
    // URL it takes. Works with either store.
    if (process.argv.includes('--demo')) {
      demoLogins = await seedDemoWorld({
        target: adminStore ?? cloud.engine,
        authEmulatorHost: auth.host,
        projectId: settings.projectId,
        authEmailDomain: settings.authEmailDomain,
        cloudUrl: cloud.url,
        adminUid: admin.uid,
      });
    }

    const expoBin = path.join(REPO_ROOT, 'node_modules', '.bin', 'expo');
    // These values come after process.env, so they win over the same names set in the shell.
    // EXPO_PUBLIC_BACKEND is set in both cases for that reason: a leftover "firebase" cannot turn
    // a local run away from the local cloud.
    const web = spawn(expoBin, ['start', '--web', '--localhost', '--port', String(settings.webPort)], {
      cwd: REPO_ROOT,
      stdio: 'inherit',
      env: {
        ...process.env,
        BROWSER: 'none',
        EXPO_PUBLIC_LOCAL_CLOUD_URL: cloud.url,
        EXPO_PUBLIC_AUTH_EMULATOR_URL: `http://${auth.host}`,
        ...(firestoreHost
          ? {
              EXPO_PUBLIC_BACKEND: 'firebase',
              EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: firestoreHost,
              EXPO_PUBLIC_UPLOAD_HOST: cloud.url,
              EXPO_PUBLIC_WORKER_URL: cloud.url,
            }
          : { EXPO_PUBLIC_BACKEND: 'local' }),
      },
    });
    stops.push(
      () =>
        new Promise<void>((resolve) => {
          // An Expo that has already exited with a code emits no second 'exit', so waiting for one
          // would hang the whole stop.
          if (web.exitCode !== null) return resolve();
          web.once('exit', () => resolve());
          web.kill('SIGTERM');
        }),
    );

    const banner = [
      '',
      '──────────────────────────────────────────────',
      ` Velmora is running.`,
      `   Web app:       ${webUrl}`,
      ...(firestoreHost
        ? [
            `   Firestore:     http://${firestoreHost} (emulator, firestore.rules; kept for this run only)`,
            `   Local cloud:   ${cloud.url} (proof uploads, and the worker over the Firestore emulator)`,
          ]
        : [`   Local cloud:   ${cloud.url}`]),
      `   Auth emulator: http://${auth.host}`,
      `   Administrator: login "${settings.adminLoginId}", password "${settings.adminPassword}"`,
      `                  (local only; set ADMIN_LOGIN_ID / ADMIN_PASSWORD to change)`,
      ...demoLogins.map(
        ({ who, loginId, password }) => `   Demo ${who}: login "${loginId}", password "${password}"`,
      ),
      '   Stop with Ctrl-C.',
      '──────────────────────────────────────────────',
      '',
    ].join('\n');
    console.log(banner);
    // Not awaited, so the wiring below happens at once. Expo writes to the same terminal and can
    // push the first banner out of sight, hence a second one when the web app answers. It gives up
    // after 240 tries with a second between them, at least four minutes, or as soon as Expo exits
    // with a code.
    void (async () => {
      for (let i = 0; i < 240 && web.exitCode === null; i += 1) {
        if (await isReachable(webUrl)) return console.log(banner);
        await new Promise((resolve) => setTimeout(resolve, 1000));
      }
    })();

    stops.push(watchForOrphans(partsToStop(parts, web)));
    // Expo joins the list only here, as the orphan watcher above takes its process separately. By
    // now every stop function is in place, so stopAll covers the full set.
    stopTogetherWhenOneDies([...parts, { name: 'web app (Expo)', exited: exitOf(web) }], stopAll);
  } catch (error) {
    // Stops what did start before the error goes on to the handler below, which ends the process
    // and would leave no time for it.
    await stopAll();
    throw error;
  }
}

// Only a failure exits here; after success the running children and the cloud's server keep the
// process alive.
main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
