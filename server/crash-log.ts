// A crash that nothing caught leaves one line in the log (the error's kind and where it was thrown,
// never its text, which may quote a request, and the requests in flight), and the process ends so the
// supervisor starts it again.

/** exit code of a crash (EX_SOFTWARE) */
export const CRASH_EXIT_CODE = 70;
/** exit code of a start that failed (EX_CONFIG): not restarted */
export const START_FAILED_EXIT_CODE = 78;

/** The first place in the sources the error's stack names, as "file:line", or "". */
function thrownAt(e: unknown): string {
  const stack = e instanceof Error && typeof e.stack === 'string' ? e.stack : '';
  const m = /\(?((?:\/|[A-Za-z]:\\)[^():]+):(\d+):\d+\)?/.exec(stack);
  return m ? `${m[1].split(/[\\/]/).slice(-2).join('/')}:${m[2]}` : '';
}

export function crashLine(kind: string, e: unknown, inFlight: readonly string[]): string {
  const name = e instanceof Error ? e.name : typeof e;
  const at = thrownAt(e);
  return `server crashed (${kind}): ${name}${at ? ' at ' + at : ''}; in flight: ${inFlight.length ? inFlight.join(', ') : 'none'}`;
}

/** Logs the line and ends the process on an uncaught exception or an unhandled rejection. */
export function exitOnCrash(log: (line: string) => void, inFlight: () => readonly string[]): void {
  const crash = (kind: string) => (e: unknown) => {
    try {
      log(crashLine(kind, e, inFlight()));
    } finally {
      process.exit(CRASH_EXIT_CODE);
    }
  };
  process.on('uncaughtException', crash('uncaught exception'));
  process.on('unhandledRejection', crash('unhandled rejection'));
}
