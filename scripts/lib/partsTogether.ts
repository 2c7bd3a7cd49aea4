import type { ChildProcess } from 'node:child_process';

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
