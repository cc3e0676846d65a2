// The add-user command: parses its arguments, gets the password, creates the account.
import { MIN_PASSWORD_LENGTH, meetsPasswordRule } from '../src/app/accounts/password-rule';
import { createUser, UserInputError } from './accounts/users';
import { openDatabase } from './db/schema';

export interface AddUserArgs {
  username: string;
  mail: string;
  name: string;
  surname: string;
  passwordStdin: boolean;
}

export const USAGE = 'usage: npm run server:add-user -- --username U --mail M [--name N --surname S] [--password-stdin]';

/**
 * Returns the filled arguments, or a string holding the error message; the caller tells the two
 * apart with typeof. A repeated option overwrites the earlier value.
 */
export function parseAddUserArgs(argv: string[]): AddUserArgs | string {
  const out: Partial<AddUserArgs> = { name: '', surname: '', passwordStdin: false };
  const keys: Record<string, 'username' | 'mail' | 'name' | 'surname'> = {
    '--username': 'username',
    '--mail': 'mail',
    '--name': 'name',
    '--surname': 'surname',
  };
  for (let i = 0; i < argv.length; i++) {
    let arg = argv[i];
    let value: string | undefined;
    // Only the first "=" splits, so `--name=a=b` gives the key `--name` and the value `a=b`.
    const eq = arg.indexOf('=');
    if (arg.startsWith('--') && eq > 0) {
      value = arg.slice(eq + 1);
      arg = arg.slice(0, eq);
    }
    if (arg === '--password-stdin') {
      out.passwordStdin = true;
      continue;
    }
    const key = keys[arg];
    if (!key) return `unknown argument ${arg}`;
    // Tested against undefined, not for emptiness: `--name=` has the value '' and must not swallow
    // the next argument.
    if (value === undefined) {
      // Moving i on consumes the value, so the loop does not read it again as an option.
      value = argv[++i];
      if (value === undefined) return `${arg} needs a value`;
    }
    out[key] = value;
  }
  // An empty value counts as missing, so `--username=` ends here too.
  if (!out.username) return '--username is required';
  if (!out.mail) return '--mail is required';
  return out as AddUserArgs;
}

export interface AddUserIo {
  /** the password: one line of standard input, or asked without echo */
  readPassword(fromStdin: boolean): Promise<string>;
  out(line: string): void;
  err(line: string): void;
}

/** Runs the command; returns the exit code. */
export async function runAddUser(argv: string[], dataDir: string, io: AddUserIo): Promise<number> {
  const args = parseAddUserArgs(argv);
  if (typeof args === 'string') {
    io.err(args);
    io.err(USAGE);
    // 2 means the arguments were wrong; failures after parsing return 1.
    return 2;
  }
  let password: string;
  try {
    password = await io.readPassword(args.passwordStdin);
  } catch (e) {
    io.err(e instanceof Error ? e.message : 'no password given');
    return 1;
  }
  // Checked before the database is opened, so a password that is too short leaves the data folder
  // untouched.
  if (!meetsPasswordRule(password)) {
    io.err(`the password must have at least ${MIN_PASSWORD_LENGTH} characters`);
    return 1;
  }
  const db = openDatabase(dataDir);
  try {
    const id = await createUser(db, { username: args.username, mail: args.mail, name: args.name, surname: args.surname, password });
    io.out(`created the account "${args.username}" (user id ${id}) in ${dataDir}`);
    return 0;
  } catch (e) {
    // Only errors about the input become a message and an exit code. Others go on to the caller,
    // after the finally block has closed the database.
    if (e instanceof UserInputError) {
      io.err(e.message);
      return 1;
    }
    throw e;
  } finally {
    db.close();
  }
}

/** One line of a stream, without its line ending. */
export function readLine(stream: NodeJS.ReadableStream): Promise<string> {
  return new Promise((resolve, reject) => {
    // A line may arrive in several pieces: "ab" then "c\r\nrest" resolves to "abc", and "rest" is
    // dropped.
    let buf = '';
    const finish = (line: string | null) => {
      // The listeners go first, so a later chunk or the stream's end cannot finish the same read
      // again.
      stream.off('data', onData);
      stream.off('end', onEnd);
      stream.off('error', onError);
      stream.pause();
      if (line === null) reject(new Error('no password on standard input'));
      else resolve(line);
    };
    const onData = (chunk: Buffer | string) => {
      buf += chunk.toString();
      const nl = buf.indexOf('\n');
      if (nl >= 0) finish(buf.slice(0, nl).replace(/\r$/, ''));
    };
    // A last line without a newline still counts. Only input with no characters at all is
    // rejected; a lone newline resolves to '' and is left to the password rule.
    const onEnd = () => finish(buf === '' ? null : buf.replace(/\r$/, ''));
    const onError = (e: Error) => {
      stream.off('data', onData);
      reject(e);
    };
    stream.on('data', onData);
    stream.on('end', onEnd);
    stream.on('error', onError);
    // Adding a data listener does not restart a stream that was paused explicitly, as finish does.
    stream.resume();
  });
}
