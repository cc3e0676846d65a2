/*
 * Checks what a data directory and its server depend on: the database's migration steps, the
 * account made at first start, the settings read from the environment, and the command that adds
 * accounts. Tests that need files work in temporary directories. Some open the database directly
 * to put it into an older or newer state, then start a server on it and look at the result through
 * a login or the API. Most add-user tests call the command's function; the last runs it as a child
 * process. Servers and directories are noted in two lists and cleaned up after each test.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { hashPasswordSync } from './accounts/passwords';
import { runAddUser } from './add-user-cli';
import { createZentrovaServer } from './app';
import { DEFAULT_APP_VERSIONS, readConfig } from './config';
import { DATABASE_FILE, MIGRATIONS, migrate, openDatabase, SCHEMA_VERSION, SchemaTooNewError, schemaVersion } from './db/schema';
import { startTestServer, TestServer } from './testing/test-server';

/**
 * Both lists are filled by the helpers below and emptied after each test, also when the test
 * failed halfway.
 */
const dirs: string[] = [];
const servers: TestServer[] = [];
function tempDir(): string {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), 'zentrova-schema-'));
  dirs.push(d);
  return d;
}
// Servers stop before the directories go, because each has its database open in one of them.
// splice(0) hands over the list's contents and empties it in one step, so the next test starts
// with nothing noted.
afterEach(async () => {
  for (const s of servers.splice(0)) await s.stop();
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});
/**
 * No first account is made unless a test asks for it, so a test that counts or adds accounts knows
 * what is there.
 */
async function serve(dataDir: string, createFirstUser = false): Promise<TestServer> {
  const s = await startTestServer({ dataDir, createFirstUser });
  servers.push(s);
  return s;
}

describe('schema', () => {
  it('creates a fresh database at the current version, in WAL mode, readable by its owner only', () => {
    const dir = tempDir();
    const db = openDatabase(dir);
    try {
      expect(schemaVersion(db)).toBe(SCHEMA_VERSION);
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      // FULL (2): every commit is on disk when the reply goes out
      expect(db.pragma('synchronous', { simple: true })).toBe(2);
      expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
      // The mask drops the file type bits that stat puts in mode, leaving the permissions: read
      // and write for the owner, nothing for anyone else.
      expect(fs.statSync(path.join(dir, DATABASE_FILE)).mode & 0o777).toBe(0o600);
    } finally {
      db.close();
    }
  });

  it('numbers its steps in order', () => {
    // The versions must run 1, 2, 3 without a gap or a repeat. The tests below rely on it when
    // they take the first n steps with slice(0, n).
    expect(MIGRATIONS.map((m) => m.version)).toEqual(MIGRATIONS.map((_, i) => i + 1));
  });

  it('migrates a database of the first version on start and keeps its accounts', async () => {
    const dir = tempDir();
    const old = new Database(path.join(dir, DATABASE_FILE));
    // Applies the first step alone; migrate returns the versions it has applied.
    expect(migrate(old, MIGRATIONS.slice(0, 1))).toEqual([1]);
    // Written in SQL because starting a server would already migrate the database. The password is
    // stored as a real hash so that the login after the migration can succeed.
    old
      .prepare(
        "INSERT INTO users (username, mail, name, surname, check_calibration, password_hash, created_at) VALUES ('old', 'old@example.test', 'Olga', 'Ortiz', '0', ?, 1)",
      )
      .run(hashPasswordSync('old password'));
    old.close();

    // Starting the server runs the remaining steps on the file closed just above.
    const s = await serve(dir);
    expect(schemaVersion(s.app.db)).toBe(SCHEMA_VERSION);
    const { token, user } = await s.login('old', 'old password');
    expect(user).toMatchObject({ userName: 'old', name: 'Olga', check_calibration: '0' });
    // the tables of the later steps are there and work
    const patient = await s.addPatient(token, user.user_id);
    expect((await s.post({ aksi: 'getPatientDefaults', patient_id: patient }, token)).result).toBeNull();
    expect((await s.post({ aksi: 'getUserLogo', user_id: user.user_id }, token)).result).toEqual([]);
  });

  it('gives every record a revision, a new one at each write, kept until its session goes', () => {
    const dir = tempDir();
    const db = new Database(path.join(dir, DATABASE_FILE));
    try {
      // This connection does not come from openDatabase, so foreign keys are switched on here by
      // hand.
      db.pragma('foreign_keys = ON');
      // Stops after step six, so the first session is stored before the later steps run. The full
      // migrate further down must then give that older record a revision too.
      migrate(db, MIGRATIONS.slice(0, 6));
      db.prepare(
        "INSERT INTO users (username, mail, name, surname, check_calibration, password_hash, created_at) VALUES ('u', 'u@x.test', 'U', 'V', '0', 'h', 1)",
      ).run();
      // The tables are empty, so the first user and the first patient get id 1, and the two
      // sessions 1 and 2. The fixed ids in the statements depend on this order.
      db.prepare("INSERT INTO patients (user_id, name, surname, created_at, updated_at) VALUES (1, 'P', 'Q', 1, 1)").run();
      const insert = db.prepare(
        `INSERT INTO saved_sessions (patient_id, alias, type, exerciseID, regimeID, strengthID, creationDate, creationTime, description, timestamp, json_data, created_at, updated_at)
         VALUES (1, 'a', 'sessionData', '1', '3', '0', 'd', 't', '', 0, ?, 1, 1)`,
      );
      insert.run('{"old":1}');
      migrate(db);
      const revision = (id: number) =>
        (db.prepare('SELECT revision FROM record_revisions WHERE session_id = ?').get(id) as { revision: string } | undefined)?.revision;
      const before = revision(1);
      expect(before).toMatch(/^[0-9A-F]{24}$/);
      insert.run('{"new":1}');
      expect(revision(2)).toMatch(/^[0-9A-F]{24}$/);
      // A write that leaves json_data alone keeps the revision, since it stands for the record and
      // not for the session's other columns.
      db.prepare("UPDATE saved_sessions SET alias = 'b' WHERE session_id = 1").run();
      expect(revision(1)).toBe(before);
      // Sets the record to its own value: the write alone must give a new revision, even when the
      // text stays the same.
      db.prepare('UPDATE saved_sessions SET json_data = json_data WHERE session_id = 1').run();
      expect([revision(1)]).not.toContain(before);
      db.prepare('DELETE FROM saved_sessions WHERE session_id = 1').run();
      expect(revision(1)).toBeUndefined();
    } finally {
      db.close();
    }
  });

  it('applies nothing twice', () => {
    const dir = tempDir();
    openDatabase(dir).close();
    const db = openDatabase(dir);
    try {
      expect(migrate(db)).toEqual([]);
      // The table holds one row with the current version, not one row per step. That is why the
      // next test can raise the version with an UPDATE that has no WHERE.
      expect(db.prepare('SELECT COUNT(*) AS n FROM schema_version').get()).toEqual({ n: 1 });
    } finally {
      db.close();
    }
  });

  it('refuses a database of a newer schema', () => {
    const dir = tempDir();
    const db = openDatabase(dir);
    db.prepare('UPDATE schema_version SET version = ?').run(SCHEMA_VERSION + 1);
    db.close();
    // The error is thrown while the server is being created, so the call is wrapped in a function
    // and there is no server to stop.
    expect(() => createZentrovaServer({ dataDir: dir })).toThrow(SchemaTooNewError);
  });
});

describe('first start', () => {
  it('creates "clinician" with a random password in a file readable by its owner only', async () => {
    const dir = tempDir();
    const s = await serve(dir, true);
    const file = path.join(dir, 'first-login.txt');
    expect(s.app.firstLoginFile).toBe(file);
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    const lines = fs.readFileSync(file, 'utf8').split('\n');
    expect(lines[0]).toBe('username: clinician');
    expect(lines[1]).toMatch(/^password: [A-Za-z0-9_-]{16}$/);
    // The file ends with a line break after the password and holds nothing more.
    expect(lines.slice(2)).toEqual(['']);
    // The password is taken from the file, so this login proves that it is the one stored for the
    // account.
    const { user } = await s.login('clinician', lines[1].slice('password: '.length));
    expect(user).toMatchObject({ userName: 'clinician', check_calibration: '1' });
    expect(s.app.db.prepare('SELECT mail FROM users').all()).toEqual([{ mail: 'clinician@localhost' }]);
  });

  it('creates nothing when accounts exist', async () => {
    const dir = tempDir();
    const first = await serve(dir, true);
    const text = fs.readFileSync(path.join(dir, 'first-login.txt'), 'utf8');
    await first.stop();
    // Already stopped, so it is taken off the list; otherwise the clean-up would stop it a second
    // time.
    servers.splice(servers.indexOf(first), 1);
    const again = await serve(dir, true);
    expect(again.app.firstLoginFile).toBeNull();
    // A rewritten file would show a password that does not open the existing account.
    expect(fs.readFileSync(path.join(dir, 'first-login.txt'), 'utf8')).toBe(text);
    expect(again.app.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 1 });
  });

  it('gives two first starts different passwords', async () => {
    const passwords = [];
    for (let i = 0; i < 2; i++) {
      const dir = tempDir();
      await serve(dir, true);
      passwords.push(fs.readFileSync(path.join(dir, 'first-login.txt'), 'utf8'));
    }
    // Whole files are compared. Their user name lines are the same, so a difference has to lie in
    // the password.
    expect(passwords[0]).not.toBe(passwords[1]);
  });
});

describe('settings', () => {
  it('has defaults for everything', () => {
    // The environment and the app's directory are passed in, so process.env plays no part here.
    // The default paths are built on the second argument.
    const c = readConfig({}, '/srv/app');
    expect(c).toMatchObject({ port: 8100, host: '127.0.0.1', warnings: [] });
    expect(c.options).toMatchObject({
      dataDir: '/srv/app/data',
      staticDir: '/srv/app/dist/zentrova-clinician/browser',
      appVersions: DEFAULT_APP_VERSIONS,
      privacyVersion: '1',
      smtp: null,
    });
    expect(DEFAULT_APP_VERSIONS.recentVersion).toBe(1);
  });

  it('reads the environment', () => {
    const c = readConfig(
      {
        ZENTROVA_PORT: '9000',
        ZENTROVA_HOST: '0.0.0.0',
        ZENTROVA_DATA: '/var/zentrova',
        ZENTROVA_APP_RECENT_VERSION: '12',
        ZENTROVA_APP_MANDATORY_ANDROID: '10',
        ZENTROVA_APP_RECENT_VERSION_IOS: '13',
        ZENTROVA_APP_MANDATORY_IOS: '11',
        ZENTROVA_PRIVACY_VERSION: '4',
        ZENTROVA_PRIVACY_LINK: 'https://example.test/p',
        ZENTROVA_SMTP_HOST: 'mail.example.test',
        ZENTROVA_SMTP_PORT: '465',
        ZENTROVA_SMTP_USER: 'u',
        ZENTROVA_SMTP_PASS: ' p w ',
        ZENTROVA_SMTP_FROM: 'Z <z@example.test>',
        ZENTROVA_LARGE_BODY_MB: '200',
        ZENTROVA_SMALL_BODY_KB: '512',
        ZENTROVA_MAX_CONNECTIONS: '100',
        ZENTROVA_MAX_CONNECTIONS_PER_CLIENT: '10',
        ZENTROVA_CONNECT_SRC: 'https://api.example.test  http://10.0.0.5:8100 javascript:alert(1)',
        ZENTROVA_REPORT_WORKERS: '2',
        ZENTROVA_REPORT_TIME_S: '30',
        ZENTROVA_REPORT_MEMORY_MB: '1024',
      },
      '/srv/app',
    );
    // Megabytes become bytes: 200 gives 209,715,200. The small limit is given in kilobytes: 512
    // gives 524,288.
    expect(c.options.bodyLimitBytes).toBe(200 * 1024 * 1024);
    expect(c.options.smallBodyLimitBytes).toBe(512 * 1024);
    expect(c.options.connections).toEqual({ total: 100, perClient: 10 });
    // Only the time changes its unit, from 30 s to 30,000 ms; the memory stays in megabytes.
    expect(c.options.reportRender).toEqual({ workers: 2, timeLimitMs: 30_000, memoryLimitMb: 1024 });
    // The value is split at white space, and the double space leaves no empty entry. The
    // javascript: source is dropped with a warning while the two around it are kept.
    expect(c.options.connectSources).toEqual(['https://api.example.test', 'http://10.0.0.5:8100']);
    expect(c.warnings).toEqual([expect.stringContaining('ZENTROVA_CONNECT_SRC: "javascript:alert(1)"')]);
    expect(c.port).toBe(9000);
    expect(c.host).toBe('0.0.0.0');
    expect(c.options.dataDir).toBe('/var/zentrova');
    expect(c.options.appVersions).toEqual({ recentVersion: 12, mandatoryVersionAndroid: 10, recentVersionIOS: 13, mandatoryVersionIOS: 11 });
    expect(c.options.privacyVersion).toBe('4');
    expect(c.options.privacyLink).toBe('https://example.test/p');
    // Port 465 turns secure on, as TLS is spoken there from the first byte. The spaces around and
    // inside the password are part of it and must not be trimmed.
    expect(c.options.smtp).toEqual({ host: 'mail.example.test', port: 465, secure: true, user: 'u', pass: ' p w ', from: 'Z <z@example.test>' });
    expect(readConfig({ ZENTROVA_SMTP_URL: 'smtp://u:p@mail.example.test:25' }).options.smtp).toMatchObject({ url: 'smtp://u:p@mail.example.test:25' });
  });

  it.each([
    ['ZENTROVA_PORT', 'eighty'],
    ['ZENTROVA_PORT', '70000'],
    ['ZENTROVA_APP_RECENT_VERSION', '1.5'],
  ])('warns about %s=%s and keeps the default', (name, value) => {
    const c = readConfig({ [name]: value });
    expect(c.warnings).toHaveLength(1);
    // One variable is set per case, but both settings are checked: the bad one falls back to its
    // default and the other is not disturbed.
    expect(c.port).toBe(8100);
    expect(c.options.appVersions?.recentVersion).toBe(1);
  });
});

describe('add-user', () => {
  // Takes the place of the terminal. Both outputs go to one array, and the "error: " prefix tells
  // them apart.
  const io = (password: string, lines: string[]) => ({
    readPassword: async () => password,
    out: (l: string) => lines.push(l),
    err: (l: string) => lines.push('error: ' + l),
  });

  it('adds an account that can log in', async () => {
    const dir = tempDir();
    const lines: string[] = [];
    // Covers both ways to give a value, as the next argument and after an equals sign.
    const code = await runAddUser(['--username', 'dora', '--mail', 'dora@example.test', '--name', 'Dora', '--surname=Díaz'], dir, io('dora password', lines));
    expect(code).toBe(0);
    expect(lines.join('\n')).not.toContain('dora password');
    const s = await serve(dir);
    expect((await s.login('dora', 'dora password')).user).toMatchObject({ name: 'Dora', surname: 'Díaz' });
  });

  // Exit code 2 is for arguments that are missing or unknown, 1 for a value that is understood but
  // refused.
  it.each([
    [['--mail', 'x@example.test'], 2, /--username/],
    [['--username', 'x'], 2, /--mail/],
    [['--username', 'x', '--mail', 'x@example.test', '--admin'], 2, /unknown argument/],
    [['--username', 'x', '--mail', 'not-a-mail'], 1, /mail address/],
  ])('refuses %j', async (argv, expected, message) => {
    const lines: string[] = [];
    expect(await runAddUser(argv, tempDir(), io('long enough', lines))).toBe(expected);
    expect(lines.join('\n')).toMatch(message);
  });

  // The limit lies between the second and third case: seven characters are refused, eight are
  // taken. The last case has a letter outside ASCII.
  it.each([
    ['pw', 1],
    ['1234567', 1],
    ['12345678', 0],
    ['contraseña', 0],
  ])('the new password %j: exit code %i', async (password, expected) => {
    const dir = tempDir();
    const lines: string[] = [];
    expect(await runAddUser(['--username', 'dora', '--mail', 'dora@example.test'], dir, io(password, lines))).toBe(expected);
    if (expected) expect(lines).toEqual(['error: the password must have at least 8 characters']);
  });

  it('refuses a taken user name or mail address', async () => {
    const dir = tempDir();
    const lines: string[] = [];
    expect(await runAddUser(['--username', 'dora', '--mail', 'dora@example.test'], dir, io('long enough', lines))).toBe(0);
    // Only the user name clashes here, and only the mail address in the next call, so each check
    // is seen by itself. Both differ from the first account in upper and lower case, which must
    // not matter.
    expect(await runAddUser(['--username', 'DORA', '--mail', 'other@example.test'], dir, io('long enough', lines))).toBe(1);
    expect(await runAddUser(['--username', 'other', '--mail', 'Dora@Example.test'], dir, io('long enough', lines))).toBe(1);
    expect(lines.filter((l) => l.startsWith('error:'))).toEqual(['error: that user name is taken', 'error: that mail address belongs to another account']);
  });

  it('reads the password from standard input with --password-stdin', async () => {
    const dir = tempDir();
    // The script's path is relative, so the tests have to be started from the project's root
    // directory. ZENTROVA_DATA points the command at the temporary directory.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/add-user.ts', '--username', 'eva', '--mail', 'eva@example.test', '--password-stdin'], {
      env: { ...process.env, ZENTROVA_DATA: dir },
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (c) => (output += c));
    child.stderr.on('data', (c) => (output += c));
    // The line break ends the input but is not part of the password: the login below works without
    // it.
    child.stdin.end('eva secret pw\n');
    // Waits for close rather than exit, because close comes once the output streams have ended
    // too. Checked earlier, the output could still lack its last part.
    const code = await new Promise<number | null>((resolve) => child.on('close', resolve));
    expect(output).not.toContain('eva secret pw');
    expect(code).toBe(0);
    const s = await serve(dir);
    expect((await s.login('eva', 'eva secret pw')).user.userName).toBe('eva');
  }, 30000);
});
