import { spawn, type ChildProcess } from 'node:child_process';

/** Settles with how the process ended, whether it was stopped or died by itself. */
export function exitOf(child: ChildProcess): Promise<string> {
  return new Promise((resolve) => {
    const describe = (code: number | null, signal: NodeJS.Signals | null) =>
      `exited (${signal ?? `code ${code}`})`;
    if (child.exitCode !== null || child.signalCode !== null) {
      resolve(describe(child.exitCode, child.signalCode));
      return;
    }
    child.once('exit', (code, signal) => resolve(describe(code, signal)));
  });
}

/**
 * The parts of `npm start` live and die together: when one ends by itself, or this process
 * meets an error nothing caught (the local cloud runs in it), the reason is printed and
 * `stopAll` stops the rest, so no part is left holding its port for the next start.
 * Gives the one way to stop on purpose (Ctrl-C), after which exits are expected.
 */
export interface Part {
  name: string;
  exited: Promise<string>;
  /** The part's process group (the emulators run in their own). */
  pid?: number;
}

/** The emulators' process groups and the web server's process, for `watchForOrphans`. */
export function partsToStop(
  groups: readonly Part[],
  web: ChildProcess,
): { groups: number[]; pids: number[] } {
  return {
    groups: groups.flatMap((part) => (part.pid === undefined ? [] : [part.pid])),
    pids: web.pid === undefined ? [] : [web.pid],
  };
}

export function stopTogetherWhenOneDies(
  parts: readonly Part[],
  stopAll: () => Promise<void>,
): (code: number, reason?: string) => Promise<void> {
  let stopping = false;
  const shutdown = async (code: number, reason?: string) => {
    if (stopping) return;
    stopping = true;
    console.error(reason ? `\n${reason}; stopping the rest.` : '\nStopping…');
    await stopAll();
    process.exit(code);
  };
  for (const part of parts) void part.exited.then((how) => shutdown(1, `The ${part.name} ${how}`));
  const failed = (error: unknown) =>
    void shutdown(
      1,
      `The local cloud failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    );
  process.on('uncaughtException', failed);
  process.on('unhandledRejection', failed);
  process.on('SIGINT', () => void shutdown(0));
  process.on('SIGTERM', () => void shutdown(0));
  return shutdown;
}

/**
 * The local cloud lives in this process, so when this process is killed outright (`kill -9`)
 * nothing here runs to stop the other parts. A small watcher process outlives it for that
 * case: once this process is gone it stops each part (`groups` are process groups, the
 * emulators'; `pids` single processes) and, 10 s later, kills what is left. The returned
 * stop ends the watcher first on an orderly shutdown.
 */
export function watchForOrphans(parts: { groups: number[]; pids: number[] }): () => Promise<void> {
  const watcher = spawn(
    process.execPath,
    ['-e', ORPHAN_WATCHER, String(process.pid), JSON.stringify(parts)],
    { detached: true, stdio: 'ignore' },
  );
  watcher.unref();
  return async () => {
    if (watcher.exitCode === null && watcher.pid !== undefined) process.kill(watcher.pid, 'SIGKILL');
  };
}

const ORPHAN_WATCHER = `
const parent = Number(process.argv[1]);
const { groups, pids } = JSON.parse(process.argv[2]);
const signal = (name) => {
  for (const group of groups) try { process.kill(-group, name === 'SIGKILL' ? name : 'SIGINT'); } catch {}
  for (const pid of pids) try { process.kill(pid, name); } catch {}
};
const timer = setInterval(() => {
  try { process.kill(parent, 0); return; } catch {}
  clearInterval(timer);
  signal('SIGTERM');
  setTimeout(() => { signal('SIGKILL'); process.exit(0); }, 10000);
}, 500);
`;
