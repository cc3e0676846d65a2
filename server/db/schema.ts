// The database and its schema: ordered migration steps, applied on start.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * version decides whether a step runs, and sql may hold several statements because it goes through
 * exec. name is not used when migrating.
 */
export interface Migration {
  version: number;
  name: string;
  sql: string;
}

/**
 * Versions must rise along the list, as the last entry is taken for the highest. A database
 * already past a step never runs it again, so editing an old step changes new databases only; a
 * schema change needs a new step at the end. Deletes run through the foreign keys: removing a user
 * removes the patients, their saved_sessions, and with those the record_revisions and
 * reply_copies. report_counts rows outlive a patient, with patient_id set to null, but not the
 * user.
 */
export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    name: 'accounts',
    sql: `
      CREATE TABLE users (
        user_id INTEGER PRIMARY KEY AUTOINCREMENT,
        username TEXT NOT NULL UNIQUE COLLATE NOCASE,
        mail TEXT NOT NULL UNIQUE COLLATE NOCASE,
        name TEXT NOT NULL DEFAULT '',
        surname TEXT NOT NULL DEFAULT '',
        check_calibration TEXT NOT NULL DEFAULT '1',
        password_hash TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE auth_sessions (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX auth_sessions_user ON auth_sessions(user_id);
    `,
  },
  {
    version: 2,
    name: 'patients, sessions, defaults, counters',
    sql: `
      CREATE TABLE patients (
        patient_id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        surname TEXT NOT NULL,
        identityCard TEXT NOT NULL DEFAULT '',
        birthDate TEXT NOT NULL DEFAULT '',
        gender TEXT NOT NULL DEFAULT '',
        height TEXT NOT NULL DEFAULT '',
        weight TEXT NOT NULL DEFAULT '',
        injury_date TEXT NOT NULL DEFAULT '',
        surgery_date TEXT NOT NULL DEFAULT '',
        limb_lengths TEXT,
        deleted TEXT NOT NULL DEFAULT '0',
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX patients_user ON patients(user_id);
      CREATE TABLE saved_sessions (
        session_id INTEGER PRIMARY KEY AUTOINCREMENT,
        patient_id INTEGER NOT NULL REFERENCES patients(patient_id) ON DELETE CASCADE,
        alias TEXT NOT NULL,
        type TEXT NOT NULL,
        exerciseID TEXT NOT NULL,
        regimeID TEXT NOT NULL,
        strengthID TEXT NOT NULL,
        creationDate TEXT NOT NULL,
        creationTime TEXT NOT NULL,
        description TEXT NOT NULL,
        timestamp INTEGER NOT NULL,
        json_data TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX saved_sessions_patient ON saved_sessions(patient_id);
      CREATE TABLE patient_defaults (
        patient_id INTEGER PRIMARY KEY REFERENCES patients(patient_id) ON DELETE CASCADE,
        default_strength TEXT NOT NULL,
        default_regime TEXT NOT NULL,
        limb_config TEXT NOT NULL,
        exercises_config TEXT NOT NULL,
        alarms_config TEXT NOT NULL,
        flexibity_config TEXT NOT NULL,
        hqIso_config TEXT NOT NULL,
        proprioception_config TEXT NOT NULL,
        timers_config TEXT NOT NULL,
        setsReps_config TEXT NOT NULL,
        restPerformanceData_config TEXT NOT NULL,
        default_exercise TEXT NOT NULL,
        proprioExercises_config TEXT NOT NULL,
        default_proprioExercise TEXT NOT NULL,
        excursionTestRepetitions TEXT,
        updated_at INTEGER NOT NULL
      );
      CREATE TABLE report_counts (
        count_id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
        patient_id INTEGER REFERENCES patients(patient_id) ON DELETE SET NULL,
        report_type TEXT NOT NULL,
        client_timestamp INTEGER,
        received_at INTEGER NOT NULL
      );
      CREATE INDEX report_counts_user ON report_counts(user_id);
    `,
  },
  {
    version: 3,
    name: 'password recovery, report logos',
    sql: `
      CREATE TABLE recovery_codes (
        user_id INTEGER PRIMARY KEY REFERENCES users(user_id) ON DELETE CASCADE,
        code_hash TEXT NOT NULL,
        salt TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        failed_tries INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE user_logos (
        user_id INTEGER PRIMARY KEY REFERENCES users(user_id) ON DELETE CASCADE,
        user_logo TEXT NOT NULL,
        logo_size TEXT NOT NULL,
        timestamp INTEGER NOT NULL,
        enabled INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
    `,
  },
  {
    version: 4,
    name: 'recovery mails per account',
    sql: `
      CREATE TABLE recovery_mails (
        mail_id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
        sent_at INTEGER NOT NULL
      );
      CREATE INDEX recovery_mails_user ON recovery_mails(user_id, sent_at);
    `,
  },
  {
    version: 5,
    name: 'first replies of repeated requests',
    sql: `
      CREATE TABLE request_replies (
        user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
        request_id TEXT NOT NULL,
        aksi TEXT NOT NULL,
        reply TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, request_id)
      );
      CREATE INDEX request_replies_age ON request_replies(created_at);
    `,
  },
  {
    version: 6,
    name: 'hash of the request kept with its first reply',
    // replies kept before this have no hash: their repeats are answered as before
    sql: `ALTER TABLE request_replies ADD COLUMN request_hash TEXT NOT NULL DEFAULT '';`,
  },
  {
    version: 7,
    name: 'a revision for every written record, and the coded replies made of it',
    // a new random revision each time a record is written, so a reply made of it can be reused
    // without reading the record again; the triggers catch every writer, and a record written
    // anew lets its replies go
    sql: `
      CREATE TABLE record_revisions (
        session_id INTEGER PRIMARY KEY REFERENCES saved_sessions(session_id) ON DELETE CASCADE,
        revision TEXT NOT NULL
      );
      INSERT INTO record_revisions (session_id, revision) SELECT session_id, hex(randomblob(12)) FROM saved_sessions;
      CREATE TABLE reply_copies (
        session_id INTEGER NOT NULL REFERENCES saved_sessions(session_id) ON DELETE CASCADE,
        coding TEXT NOT NULL,
        form TEXT NOT NULL,
        stamp TEXT NOT NULL,
        bytes BLOB NOT NULL,
        PRIMARY KEY (session_id, coding, form)
      );
      CREATE TRIGGER record_revision_on_insert AFTER INSERT ON saved_sessions BEGIN
        INSERT OR REPLACE INTO record_revisions (session_id, revision) VALUES (NEW.session_id, hex(randomblob(12)));
      END;
      CREATE TRIGGER record_revision_on_update AFTER UPDATE OF json_data ON saved_sessions BEGIN
        INSERT OR REPLACE INTO record_revisions (session_id, revision) VALUES (NEW.session_id, hex(randomblob(12)));
        DELETE FROM reply_copies WHERE session_id = NEW.session_id;
      END;
    `,
  },
];

/**
 * Read from the last entry, not searched for, so a step added out of order would give the wrong
 * number.
 */
export const SCHEMA_VERSION = MIGRATIONS[MIGRATIONS.length - 1].version;

/**
 * Raised by migrate before any step runs. A database at version 8 met by a list ending at 7 is
 * left as it is, since older code cannot know what the newer steps changed.
 */
export class SchemaTooNewError extends Error {
  constructor(found: number, known: number) {
    super(`the database holds schema version ${found}, newer than this server's ${known}; refusing to open it`);
    this.name = 'SchemaTooNewError';
  }
}

/** The stored schema version; 0 for a database that has none yet. */
export function schemaVersion(db: Db): number {
  // Creates the table on first use, so even asking for the version writes to a new database.
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
  // MAX over an empty table still returns one row, holding null, which is why the row itself needs
  // no check and the null becomes 0.
  const row = db.prepare('SELECT MAX(version) AS v FROM schema_version').get() as { v: number | null };
  return row.v ?? 0;
}

/** Applies, each in its own transaction, the steps above the stored version. Returns the versions applied. */
export function migrate(db: Db, migrations: readonly Migration[] = MIGRATIONS): number[] {
  const current = schemaVersion(db);
  // An empty list counts as version 0, so any database that has been migrated is refused with it.
  const known = migrations.length ? migrations[migrations.length - 1].version : 0;
  if (current > known) throw new SchemaTooNewError(current, known);
  const applied: number[] = [];
  for (const m of migrations) {
    // With version 5 stored, steps 1 to 5 are passed over, 6 and 7 run, and the result is [6, 7].
    // A database already up to date gives an empty list.
    if (m.version <= current) continue;
    // The step and its version number are committed together. If step 7 fails after step 6, only
    // step 7 is rolled back, the stored version stays 6 and the error reaches the caller; the next
    // start resumes at 7. Without this, a half-applied step would fail on its own tables when run
    // again.
    db.transaction(() => {
      db.exec(m.sql);
      // Clearing first keeps the table at a single row, the version last reached.
      db.prepare('DELETE FROM schema_version').run();
      db.prepare('INSERT INTO schema_version (version) VALUES (?)').run(m.version);
    })();
    // Reached only after the commit, so a step that failed is never listed.
    applied.push(m.version);
  }
  return applied;
}

/**
 * Changing this name would make the next start create a new, empty database beside the existing
 * one.
 */
export const DATABASE_FILE = 'zentrova.sqlite';

/**
 * In WAL mode NORMAL does not sync on each commit, so a power cut can lose the latest commits
 * without damaging the database.
 */
export type Synchronous = 'FULL' | 'NORMAL';

/**
 * Opens (creating when needed) the data folder's database, in WAL mode, migrated to the current schema.
 * FULL syncs the log on every commit, so a saved session survives a power cut, not only a crash.
 */
export function openDatabase(dataDir: string, migrations: readonly Migration[] = MIGRATIONS, synchronous: Synchronous = 'FULL'): Db {
  // recursive also makes an existing folder no error. The mode is given to newly created folders
  // only; one that is already there keeps its own.
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = path.join(dataDir, DATABASE_FILE);
  // Creates the file when it is missing, so the mode can only be set after this.
  const db = new Database(file);
  try {
    // patient data: owner only (the WAL files take the database file's mode)
    fs.chmodSync(file, 0o600);
    // Comes after chmod because the WAL files are created from here on and take over the mode the
    // file then has.
    db.pragma('journal_mode = WAL');
    db.pragma(`synchronous = ${synchronous === 'NORMAL' ? 'NORMAL' : 'FULL'}`);
    // Holds per connection, not per file, and has no effect inside a transaction, so it is set
    // here before migrate opens one. Without it the ON DELETE rules of the schema would do nothing
    // and leave orphaned rows.
    db.pragma('foreign_keys = ON');
    // When another connection holds the lock, a statement waits up to 5 seconds before it fails as
    // busy.
    db.pragma('busy_timeout = 5000');
    migrate(db, migrations);
  } catch (e) {
    // Frees the file before passing the error on, so a refused database, for example one with a
    // newer schema, is not left open by a caller that never received it.
    db.close();
    throw e;
  }
  return db;
}
