// npm run server:add-user -- --username U --mail M [--name N --surname S] [--password-stdin]
import { readConfig } from './config';
import { readLine, runAddUser } from './add-user-cli';

/** Asks on the terminal without echoing what is typed. */
function askHidden(prompt: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const stdin = process.stdin;
    process.stdout.write(prompt);
    // Raw mode stops the terminal's echo, and also its line editing and signals, so Enter,
    // Backspace and Ctrl+C arrive as characters handled below.
    stdin.setRawMode(true);
    stdin.resume();
    stdin.setEncoding('utf8');
    let typed = '';
    const onData = (s: string) => {
      // One event can carry several characters, as when pasting; whatever follows Enter in it is
      // ignored.
      for (const ch of s) {
        if (ch === '\r' || ch === '\n' || ch === '\u0004') {
          done();
          resolve(typed);
          return;
        }
        // Ctrl+C raises no signal in raw mode. The rejection reaches runAddUser, which prints
        // "cancelled" and returns 1.
        if (ch === '\u0003') {
          done();
          reject(new Error('cancelled'));
          return;
        }
        if (ch === '\u007f' || ch === '\b') typed = typed.slice(0, -1);
        else typed += ch;
      }
    };
    // Gives the terminal back before the promise settles. The newline stands in for the Enter that
    // was not echoed.
    const done = () => {
      stdin.off('data', onData);
      stdin.setRawMode(false);
      stdin.pause();
      process.stdout.write('\n');
    };
    stdin.on('data', onData);
  });
}

async function readPassword(fromStdin: boolean): Promise<string> {
  if (fromStdin) return readLine(process.stdin);
  // setRawMode exists only on a terminal stream, so piped input has to stop here.
  if (!process.stdin.isTTY) throw new Error('standard input is not a terminal: use --password-stdin');
  const first = await askHidden('Password: ');
  const second = await askHidden('Repeat the password: ');
  if (first !== second) throw new Error('the two passwords differ');
  return first;
}

const config = readConfig();
runAddUser(process.argv.slice(2), config.options.dataDir, {
  readPassword,
  out: (line) => console.log(line),
  err: (line) => console.error(line),
}).then(
  (code) => process.exit(code),
  (e) => {
    console.error(e instanceof Error ? e.message : String(e));
    process.exit(1);
  },
);
