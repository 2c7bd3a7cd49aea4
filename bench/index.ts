/**
 * `npm run bench`: every figure as a ratio from one run, beside its target, so
 * the figures hold on a noisy machine. `BENCH_ONLY=web`, `BENCH_ONLY=phone` or
 * `BENCH_ONLY=cloud` runs one part (`BENCH_ONLY=broadcast` the broadcast figure alone).
 */
import { measureBroadcast } from './broadcast';
import { emulatorTarget, localTarget, measureCloud, type CloudFigures } from './cloud';
import { measurePhoneBundles } from './phoneBundle';
import { measureUsersFilter } from './usersFilter';
import { buildAll, measureWeb } from './web';

/**
 * Falls back when the variable is unset (NaN), not a whole number, or not above zero.
 */
function port(name: string, fallback: number): number {
  const value = Number(process.env[name]);
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

/**
 * A quarter of this, 10, goes to the users list search, so keep it a multiple of 4.
 */
const ROUNDS = 40;
const LOADS = 15;
/** The emulator takes seconds per commit with 200 live queries open. */
const EMULATOR_SLOW_ROUNDS = 5;
/** A broadcast to 5,000 writes 5,001 documents and pushes to 5,000 people per round. */
const BROADCAST_ROUNDS = 5;

/**
 * `measured` is a ratio and `target` the most it may be; a target of Infinity marks a figure shown
 * for context.
 */
interface Row {
  figure: string;
  measured: number;
  target: number;
  detail: string;
}

/**
 * Filled by the parts as they run and printed together at the end, so progress lines do not break
 * up the table.
 */
const rows: Row[] = [];
const notes: string[] = [];

/**
 * Both values must be in the same unit. 12 ms over a base of 10 ms is stored as 1.2, which misses
 * a target of 1.15.
 */
function ratio(figure: string, value: number, base: number, target: number, unit = 'ms'): void {
  const format = (n: number) => (unit === 'B' ? `${Math.round(n)} B` : `${n.toFixed(2)} ms`);
  rows.push({ figure, measured: value / base, target, detail: `${format(value)} / ${format(base)}` });
}

function printTable(): boolean {
  const width = Math.max(...rows.map((row) => row.figure.length));
  let allMet = true;
  console.log('');
  console.log(`${'figure'.padEnd(width)}  ratio    target   met  (measured)`);
  for (const row of rows) {
    const met = row.measured <= row.target;
    // A context figure is within Infinity, so it cannot turn this false.
    allMet &&= met;
    // A figure shown for context has no target.
    const target = Number.isFinite(row.target) ? `≤ ${row.target.toFixed(2).padStart(5)}x` : '      — ';
    const verdict = Number.isFinite(row.target) ? (met ? 'yes' : 'NO ') : '   ';
    console.log(
      `${row.figure.padEnd(width)}  ${row.measured.toFixed(2).padStart(6)}x  ${target}  ${verdict}  (${row.detail})`,
    );
  }
  for (const note of notes) console.log(note);
  return allMet;
}

async function webFigures(): Promise<void> {
  const base = port('BENCH_WEB_PORT', 8891);
  // Takes three ports in a row, 8891 to 8893 by default, so BENCH_WEB_PORT needs the two after it
  // free as well.
  const builds = buildAll({ local: base, firebase: base + 1, floor: base + 2 });
  const web = await measureWeb(builds, LOADS);
  const floor = web.firstPage.floor!;
  for (const name of ['local', 'firebase']) {
    const page = web.firstPage[name]!;
    ratio(`first-page JS, ${name} build, gzip`, page.gzip, floor.gzip, 1.3, 'B');
    ratio(`first-page JS, ${name} build, raw`, page.raw, floor.raw, Infinity, 'B');
    const sdk = page.files.filter((file) => /createBackend|zodRuntime/.test(file));
    notes.push(
      `${name} first page: ${page.files.join(', ')}${sdk.length ? ` (SDK code on the first page: ${sdk.join(', ')})` : ''}`,
    );
  }
  ratio(`sign-in heading visible, median of ${LOADS} loads`, web.headingMs.app, web.headingMs.floor, 1.15);

  const users = await measureUsersFilter(
    {
      web: port('BENCH_USERS_WEB_PORT', 8896),
      cloud: port('BENCH_USERS_CLOUD_PORT', 8897),
      auth: port('BENCH_USERS_AUTH_PORT', 9397),
    },
    ROUNDS / 4,
  );
  ratio('users list search, one keystroke, 5,000 vs 50 profiles', users.keystroke5000, users.keystroke50, 2);
}

function cloudRows(figures: CloudFigures): void {
  // Both queries return 5 documents, so the ratio shows what the size of the collection adds.
  ratio('equality query, 5 of 5,000 vs 5 of 50', figures.equality5000, figures.equality50, 3);
  ratio('commit, 200 unaffected live queries vs none', figures.commitWith200, figures.commitAlone, 2);
  ratio('one change to 200 listeners vs one commit', figures.fanOut200, figures.commitAlone, 10);
}

/** Shown with the phone bundle: where its bytes go. */
const LARGEST_MODULES = 12;

async function phoneFigures(): Promise<void> {
  const { app, floor } = await measurePhoneBundles();
  ratio('phone bundle, Hermes bytecode', app.bytes, floor.bytes, 2.5, 'B');
  // Marks the modules the floor app carries too, whose weight does not come from the app's own
  // choices alone.
  const floorNames = new Set(floor.modules.map((m) => m.name));
  notes.push(
    `Largest modules of the phone bundle (${(app.bytes / 1e6).toFixed(2)} MB as exported; counted on its export ` +
      'with source maps, which moves the debug data out; * = also in the floor app):',
    ...app.modules
      .slice(0, LARGEST_MODULES)
      .map(
        (m) =>
          `  ${(m.bytes / 1e3).toFixed(0).padStart(6)} kB  ${m.name}${floorNames.has(m.name) ? ' *' : ''}`,
      ),
  );
}

async function broadcastFigure(): Promise<void> {
  console.log('Measuring broadcasts on the local cloud…');
  const broadcast = await measureBroadcast(BROADCAST_ROUNDS);
  // 100 times the customers may take at most 20 times as long.
  ratio('broadcast, inbox items and pushes, 5,000 vs 50 customers', broadcast.to5000, broadcast.to50, 20);
}

async function cloudFigures(): Promise<void> {
  const local = await localTarget();
  let localFigures: CloudFigures;
  try {
    console.log('Measuring the local cloud…');
    localFigures = await measureCloud(local, ROUNDS, ROUNDS);
  } finally {
    // Closed before the emulator starts, so the two do not compete for the machine.
    await local.close();
  }
  cloudRows(localFigures);
  await broadcastFigure();

  let emulatorFigures: CloudFigures | null = null;
  try {
    console.log('Measuring the Firestore emulator…');
    const emulator = await emulatorTarget({
      port: port('BENCH_FIRESTORE_PORT', 9388),
      websocketPort: port('BENCH_FIRESTORE_WEBSOCKET_PORT', 9389),
    });
    try {
      emulatorFigures = await measureCloud(emulator, ROUNDS, EMULATOR_SLOW_ROUNDS);
    } finally {
      await emulator.close();
    }
  } catch (error) {
    // A failed emulator costs only the comparison; the local rows stand. If just its closing
    // fails, the figures are already set and the comparison is still printed.
    notes.push(`Firestore emulator comparison not run: ${(error as Error).message}`);
  }
  if (!emulatorFigures) return;
  // The emulator is the base, so a target of 1 asks the local cloud to be no slower.
  const versus = (label: string, key: keyof CloudFigures) =>
    ratio(`local cloud vs Firestore emulator: ${label}`, localFigures[key], emulatorFigures![key], 1);
  versus('equality query at 5,000', 'equality5000');
  versus('equality query at 50', 'equality50');
  versus('commit with 200 unaffected live queries', 'commitWith200');
  versus('commit alone', 'commitAlone');
  versus('one change to 200 listeners', 'fanOut200');
}

async function main(): Promise<void> {
  const only = process.env.BENCH_ONLY;
  // An unset BENCH_ONLY runs every part. `broadcast` matches none of the three, so it gets its own
  // line below; the cloud part already measures it.
  const runs = (part: string) => !only || only === part;
  if (runs('web')) await webFigures();
  if (runs('phone')) await phoneFigures();
  if (runs('cloud')) await cloudFigures();
  if (only === 'broadcast') await broadcastFigure();
  const allMet = printTable();
  console.log(allMet ? '\nEvery target met.' : '\nSome targets are not met (NO above).');
}

// A missed target still exits with 0; only an error that ends the run gives 1. The explicit exit
// also ends the process if something still holds it open.
main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
