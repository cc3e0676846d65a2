// Starts the reference server with the settings of the environment.
import { createZentrovaServer } from './app';
import { readConfig } from './config';
import { exitOnCrash, START_FAILED_EXIT_CODE } from './crash-log';

async function main(): Promise<void> {
  const config = readConfig();
  for (const w of config.warnings) console.warn('warning: ' + w);
  const app = createZentrovaServer({ ...config.options, log: (line) => console.log(line) });
  exitOnCrash(
    (line) => console.error(line),
    () => app.inFlight(),
  );
  const { url } = await app.listen(config.port, config.host);
  console.log(`Zentrova reference server at ${url} (pid ${process.pid})`);
  console.log(`data folder: ${app.dataDir}`);
  if (!config.options.smtp) console.log(`mail goes to ${app.outboxDir}`);
  if (app.firstLoginFile) console.log(`first start: the password of the account "clinician" is in ${app.firstLoginFile}`);
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  // started by the supervisor: its end (even by kill -9) closes the channel, and the server goes with it
  if (process.send) {
    process.channel?.unref();
    process.once('disconnect', () => {
      console.error('supervisor gone; stopping');
      stop();
    });
  }
}

main().catch((e) => {
  console.error(`the server could not start: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(START_FAILED_EXIT_CODE);
});
