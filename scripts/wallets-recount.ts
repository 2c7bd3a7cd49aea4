/**
 * Corrects the deposit and withdrawal totals of wallets made before approvals kept them:
 * each wallet's totals become the sums of its approved requests. Safe to run again.
 *
 *   npm run wallets:recount                                  the local cloud's store (.local/cloud)
 *   npm run wallets:recount -- --firestore-emulator <host>   a Firestore emulator
 *   npm run wallets:recount -- --project <projectId>         a real project (GOOGLE_APPLICATION_CREDENTIALS)
 *
 * Run it while no administrator is approving: an approval between the read and the write
 * would be counted from the requests, not lost, but its increment could be overwritten.
 */
import path from 'node:path';

import { applicationDefault, deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';

import { DocumentEngine } from '../cloud/engine';
import { fromAdminValue, openAdminFirestore, toAdminValue } from './lib/firestoreAdmin';
import { LOCAL_PROJECT_ID, localStackSettings } from './lib/settings';
import { engineRecountTarget, recountWallets, type RecountTarget } from './lib/walletRecount';

function usage(message?: string): never {
  if (message) console.error(message);
  console.error(
    'Usage: npm run wallets:recount -- [--firestore-emulator <host:port> | --project <projectId>]',
  );
  process.exit(2);
}

function flag(args: string[], name: string): string | undefined {
  const at = args.indexOf(name);
  if (at < 0) return undefined;
  const value = args[at + 1];
  if (!value || value.startsWith('--')) usage(`${name} needs a value.`);
  return value;
}

function localTarget(): { target: RecountTarget; close: () => Promise<void> } {
  const settings = localStackSettings();
  const engine = DocumentEngine.open({ file: path.join(settings.dataDir, 'documents.sqlite') });
  return { target: engineRecountTarget(engine), close: async () => engine.close() };
}

function firestoreTarget(db: FirebaseFirestore.Firestore, commit: RecountTarget['commit']): RecountTarget {
  return {
    approved: async (collection) =>
      (await db.collection(collection).where('status', '==', 'approved').get()).docs.map(
        (doc) => fromAdminValue(doc.data()) as Record<string, unknown>,
      ),
    get: async (docPath) => {
      const snapshot = await db.doc(docPath).get();
      return snapshot.exists ? (fromAdminValue(snapshot.data() ?? {}) as Record<string, unknown>) : null;
    },
    commit,
  };
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const emulator = flag(args, '--firestore-emulator');
  const projectId = flag(args, '--project');
  if (emulator && projectId) usage('Pass one of --firestore-emulator and --project.');

  let opened: { target: RecountTarget; close: () => Promise<void> };
  let where: string;
  if (emulator) {
    const admin = openAdminFirestore(emulator, LOCAL_PROJECT_ID);
    opened = { target: firestoreTarget(admin.db, admin.commit), close: admin.close };
    where = `the Firestore emulator at ${emulator}`;
  } else if (projectId) {
    if (!process.env.GOOGLE_APPLICATION_CREDENTIALS) {
      usage('Set GOOGLE_APPLICATION_CREDENTIALS to a service-account key file of the project.');
    }
    const app = initializeApp({ credential: applicationDefault(), projectId }, 'wallets-recount');
    const db = getFirestore(app);
    const commit: RecountTarget['commit'] = async (writes) => {
      const batch = db.batch();
      for (const write of writes) {
        if (write.kind !== 'set') continue;
        batch.set(db.doc(write.path), toAdminValue(write.data) as Record<string, unknown>, {
          merge: write.merge === true,
        });
      }
      await batch.commit();
    };
    opened = { target: firestoreTarget(db, commit), close: () => deleteApp(app) };
    where = `project ${projectId}`;
  } else {
    opened = localTarget();
    where = 'the local cloud store (stop npm start first)';
  }
  try {
    const changed = await recountWallets(opened.target);
    console.log(`Recounted wallets in ${where}: ${changed.length} corrected.`);
    for (const wallet of changed) {
      console.log(
        `  ${wallet.uid}: deposits ${wallet.totalDeposits}, withdrawals ${wallet.totalWithdrawals}`,
      );
    }
  } finally {
    await opened.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
