/*
 * Checks that a freshly migrated database stores every patient field of the app in a text column.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { PATIENT_FIELDS } from '../src/app/patients/patient-fields';
import { migrate } from './db/schema';

describe('the patients table', () => {
  it('has a text column for every patient field', () => {
    const db = new Database(':memory:');
    migrate(db);
    const columns = db.prepare('PRAGMA table_info(patients)').all() as { name: string; type: string }[];
    // A missing column gives undefined and fails too; the key names the culprit.
    for (const f of PATIENT_FIELDS) expect(columns.find((c) => c.name === f.key)?.type, f.key).toBe('TEXT');
    db.close();
  });
});
