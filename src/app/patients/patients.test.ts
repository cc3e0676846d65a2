/*
 * Exercises the form checks, request builders, date-picker helpers and row helpers as plain
 * functions, without starting Angular. Dates are passed in, so no result depends on the day the
 * tests run. Most form cases patch one valid form, which ties a failure to the patched field. One
 * test also reads the translation files from disk.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import {
  DATE_PICKER_TITLES,
  PatientFormData,
  addPatientRequest,
  checkPatientForm,
  datePickerCalendar,
  defaultBirthDate,
  emptyPatientForm,
  formChanged,
  leadingNumber,
  pickerStartDate,
} from './patient-form';
import { chosenPatientRecord, customFilter, limbLengthsOf, PatientInfo } from './patient-info';

/**
 * Months count from 0, so this is 15 June 2026, in local time because the age check reads the
 * local year.
 */
const today = new Date(2026, 5, 15);
/**
 * Each value is already in its stored form, such as a height of 170 in centimetres, so a passing
 * check returns an equal object.
 */
const good: PatientFormData = {
  name: 'Ana',
  surname: 'Ruiz',
  identityCard: '123',
  birthDate: '1990-06-15',
  gender: 'F',
  height: '170',
  weight: '60',
  patient_id: '1',
  injury_date: '',
  surgery_date: '',
};
const check = (patch: Partial<PatientFormData>) => checkPatientForm({ ...good, ...patch }, today);

describe('patient form checks', () => {
  it('passes a complete form unchanged', () => expect(check({})).toEqual({ ok: true, data: good }));

  // The birth year 2019 fails because 2026 - 2019 = 7, below 8. Identity '0' reads as the number 0
  // and 'A123' as null, and both are refused as falsy.
  it.each([
    [{ name: '' }, 'NEWPATIENTTAB.errorName'],
    [{ surname: '' }, 'NEWPATIENTTAB.errorSurname'],
    [{ birthDate: '' }, 'NEWPATIENTTAB.errorDate'],
    [{ birthDate: '2019-01-01' }, 'NEWPATIENTTAB.errorDate'],
    [{ gender: '' }, 'NEWPATIENTTAB.errorGender'],
    [{ gender: 'X' }, 'NEWPATIENTTAB.errorGender'],
    [{ identityCard: '0' }, 'NEWPATIENTTAB.errorIdCard'],
    [{ identityCard: 'A123' }, 'NEWPATIENTTAB.errorIdCard'],
    [{ height: '' }, 'NEWPATIENTTAB.errorHeight'],
    [{ weight: '39.9' }, 'NEWPATIENTTAB.errorWeight'],
  ])('%j fails with %s', (patch, error) => expect(check(patch)).toMatchObject({ ok: false, error }));

  it('shows only the first failing check, in the order of the form', () => {
    expect(check({ name: '', surname: '', gender: '', height: '', weight: '' })).toMatchObject({ error: 'NEWPATIENTTAB.errorName' });
    // Gender is checked before the identity card and the weight, so its message wins although all
    // three are wrong.
    expect(check({ gender: '', identityCard: '0', weight: '1' })).toMatchObject({ error: 'NEWPATIENTTAB.errorGender' });
    expect(check({ identityCard: '0', height: 'x' })).toMatchObject({ error: 'NEWPATIENTTAB.errorIdCard' });
  });

  // Up to 2.5 the value is metres: 1.75 becomes 100 * 1.75 = 175. Above that the typed text is
  // kept, with a comma made a point and its unit left in place, as in '175 cm'.
  it.each([
    ['1.75', '175'],
    ['2.5', '250'],
    ['0.5', '50'],
    ['1,75', '175'],
    ['172,5', '172.5'],
    [' 180 ', '180'],
    ['1.8 m', '180'],
    ['70', '70'],
    ['300', '300'],
    ['175 cm', '175 cm'],
  ])('height %j is sent as %j', (height, sent) => expect(check({ height })).toEqual({ ok: true, data: { ...good, height: sent } }));

  // 2.6 falls in the gap between metres (up to 2.5) and centimetres (from 70). A typed unit fixes
  // the range: '1.75 cm' is below 70 and '175 m' above 2.5. In '17a5' the rest, 'a5', is taken as
  // a unit and is not a known one.
  it.each([
    ['2.6'],
    ['69.9'],
    ['300.5'],
    ['0'],
    ['abc'],
    ['-1.7'],
    ['-170'],
    ['17a5'],
    ['1.75.2'],
    ['1,7,5'],
    ['180 cm tall'],
    ['1.75 cm'],
    ['175 m'],
    ['175 kg'],
  ])('height %j is refused', (height) => expect(check({ height })).toMatchObject({ ok: false, error: 'NEWPATIENTTAB.errorHeight' }));

  // Both limits, 40 and 200, are included. '7 2' matches no measure because a unit cannot start
  // with a digit, so it is not read as 7 or 72.
  it.each([
    ['40', true],
    ['200', true],
    ['39.9', false],
    ['200.5', false],
    ['0', false],
    ['-60', false],
    ['kg', false],
    ['72,5', true],
    ['39,9', false],
    ['72 kg', true],
    ['72x', false],
    ['7 2', false],
    ['72.5.1', false],
  ])('weight %j passes: %s', (weight, ok) => expect(check({ weight }).ok).toBe(ok));

  it.each([
    ['72,5', '72.5'],
    ['72.5', '72.5'],
    [' 61 ', '61'],
    ['72,5 kg', '72.5 kg'],
  ])('weight %j is stored as %j: the value typed, with a point', (weight, stored) =>
    expect(check({ weight })).toEqual({ ok: true, data: { ...good, weight: stored } }),
  );

  // Only the outer blanks go: the one inside 'María José' stays. A refused form also comes back
  // trimmed, so a name of three blanks returns as ''.
  it('stores names without their outer blanks, and refuses names of blanks alone', () => {
    expect(check({ name: '  Ana ', surname: '\tRuiz  ' })).toEqual({ ok: true, data: good });
    expect(check({ name: 'María José ' })).toMatchObject({ ok: true, data: { name: 'María José' } });
    expect(check({ name: '   ' })).toMatchObject({ ok: false, error: 'NEWPATIENTTAB.errorName', data: { name: '' } });
    expect(check({ surname: ' ' })).toMatchObject({ ok: false, error: 'NEWPATIENTTAB.errorSurname' });
  });

  it('compares birth years only', () => {
    // 2026 - 2018 = 8 passes, although the eighth birthday falls after the day of the check; month
    // and day play no part.
    expect(check({ birthDate: '2018-12-31' }).ok).toBe(true);
    expect(check({ birthDate: '2019-01-01' }).ok).toBe(false);
  });

  // The text reads as 123, which is not 0, while the field itself keeps its leading zero.
  it('accepts an identity number with a leading zero', () => expect(check({ identityCard: '0123' }).ok).toBe(true));

  // The height is converted before the weight is looked at, and the failure returns the same data
  // object, so 1.8 comes back as 180.
  it('keeps the converted height when the weight check fails after it', () => {
    expect(check({ height: '1.8', weight: '10' })).toEqual({ ok: false, error: 'NEWPATIENTTAB.errorWeight', data: { ...good, height: '180', weight: '10' } });
  });

  // Unlike a measure, the leading number ignores whatever follows it, but a text that starts with
  // letters has none.
  it('reads leading numbers as the form does', () => {
    expect(leadingNumber('  12.5kg')).toBe(12.5);
    expect(leadingNumber('.5')).toBe(0.5);
    expect(leadingNumber('kg 12')).toBeNull();
  });
});

describe('the date pickers', () => {
  // Any language other than es and pt, null included, takes the en-US calendar.
  it.each([
    ['es', 'es-ES', 1],
    ['pt', 'pt-BR', 0],
    ['en', 'en-US', 0],
    [null, 'en-US', 0],
  ])('in %s speak %s and start the week on day %i (0 Sunday, 1 Monday)', (lang, locale, firstDayOfWeek) =>
    expect(datePickerCalendar(lang)).toEqual({ locale, firstDayOfWeek }),
  );
});

describe('patient form defaults and requests', () => {
  it("a fresh form holds no birth date; the birth-date picker opens on today's day (UTC) in 1990", () => {
    // Late evening in UTC is already the 29th in zones further east, so the expected 28 holds only
    // if the UTC day is used.
    expect(defaultBirthDate(new Date(Date.UTC(2026, 11, 28, 23, 30)))).toBe('1990-12-28');
    const fresh = emptyPatientForm();
    expect(fresh.patient_id).toBe('1');
    expect(fresh.birthDate).toBe('');
    expect(pickerStartDate(fresh, 'birthDate', new Date(Date.UTC(2026, 0, 5, 12)))).toBe('1990-01-05');
  });

  it('a form saved without a chosen birth date is refused with the birth-date message, not stored with a made-up one', () => {
    const checked = checkPatientForm({ ...good, birthDate: emptyPatientForm().birthDate }, new Date(2026, 5, 1));
    expect(checked).toMatchObject({ ok: false, error: 'NEWPATIENTTAB.errorDate' });
  });

  // Both sides are trimmed before they are compared, which is why a name of blanks alone is no
  // change.
  it.each<[string, Partial<PatientFormData>, boolean]>([
    ['a fresh form', {}, false],
    ['blanks only', { name: '  ' }, false],
    ['a typed name', { name: 'Ana' }, true],
    ['a chosen birth date', { birthDate: '1990-01-05' }, true],
    ['a chosen gender', { gender: 'F' }, true],
    ['an injury date', { injury_date: '2026-02-01' }, true],
  ])('%s: changed %s', (_, d, changed) => {
    expect(formChanged({ ...emptyPatientForm(), ...d }, emptyPatientForm())).toBe(changed);
  });

  // The two spreads are separate objects, so this shows that the values are compared, not the
  // references.
  it('an edited patient is changed only once a field differs from the one loaded', () => {
    expect(formChanged({ ...good }, { ...good })).toBe(false);
    expect(formChanged({ ...good, weight: '71' }, { ...good })).toBe(true);
  });

  it('sends addpatient fields in order', () => {
    const req = addPatientRequest({ user_id: '3', userName: 'ana' }, good);
    // Object.keys follows insertion order, so the comparison covers order as well as names. The
    // middle nine come from PATIENT_FIELDS; a row added or moved there must be matched here.
    expect(Object.keys(req)).toEqual([
      'aksi',
      'user_id',
      'userName',
      'patient_id',
      'name',
      'surname',
      'birthDate',
      'gender',
      'height',
      'weight',
      'identityCard',
      'surgery_date',
      'injury_date',
      'deleted',
    ]);
    expect(req.deleted).toBe('0');
  });
});

describe('customFilter', () => {
  // The last row holds a number and a null, which must neither match a search nor throw.
  const rows = [
    { name: 'Arturo', surname: 'Gil' },
    { name: 'Luis', surname: 'Carlan' },
    { name: 'Eva', surname: 'Suárez' },
    { name: 'Maria ana', surname: 'Paz' },
    { name: 'Ana', surname: 'Ruiz' },
    { name: 7 as unknown as string, surname: null as unknown as string },
  ];
  // 'AR' is found in Arturo, in the surname Carlan and in Maria. The search text is not trimmed,
  // so ' ana' misses 'Ana', which has no blank before it. An empty search returns every row, the
  // one without text included.
  it.each([
    ['AR', ['Arturo', 'Luis', 'Maria ana']],
    [' ana', ['Maria ana']],
    ['', rows.map((r) => r.name)],
    ['zzz', []],
  ])('search %j keeps %j', (text, names) => expect(customFilter(rows, text, ['name', 'surname']).map((r) => r.name)).toEqual(names));

  it('gives an empty list for no list', () => expect(customFilter(null, 'a', ['name'])).toEqual([]));
});

describe('choosing a patient', () => {
  // The limb lengths are JSON text here, as in a listed row before it is chosen.
  const row = {
    patient_id: '4',
    name: 'Ana',
    surname: 'Ruiz',
    limb_lengths: '{"lowerLimb":90,"leg":45,"thigh":45,"foot":25,"upperLimb":70,"upperArm":30,"foreArm":25,"hand":18}',
    extra: 'kept',
  } as unknown as PatientInfo;
  it('stores a deep copy with the limb lengths parsed and other fields kept', () => {
    const out = chosenPatientRecord(row);
    expect(out.limb_lengths).toMatchObject({ lowerLimb: 90, hand: 18 });
    expect(out['extra']).toBe('kept');
    // The caller's row must keep its text: the parsing is done on the copy alone.
    expect(typeof row.limb_lengths).toBe('string');
  });
  // Three ways to have no record: 'null' parses to no object, undefined is dropped by the JSON
  // copy, and '{broken' makes the parser throw. In each the key is deleted rather than set to
  // undefined, which the 'in' test would tell apart.
  it.each([['null'], [undefined], ['{broken']])('limb lengths %j are left out and read as zeros', (ll) => {
    const out = chosenPatientRecord({ ...row, limb_lengths: ll } as PatientInfo);
    expect('limb_lengths' in out).toBe(false);
    expect(limbLengthsOf(out)).toEqual({ lowerLimb: 0, leg: 0, thigh: 0, foot: 0, upperLimb: 0, upperArm: 0, foreArm: 0, hand: 0 });
  });
});

describe('date pickers of the patient form', () => {
  const now = new Date(2026, 11, 28, 9, 30);
  // A birth date is filled in by default, so a picker that wrongly opened on it would show 1980
  // instead of today.
  const form = (d: Partial<PatientFormData>): PatientFormData => ({ ...emptyPatientForm(), birthDate: '1980-05-04', ...d });
  // Only the start of the text has to be a date: '2025-04-10T00:00:00' gives '2025-04-10', while
  // 'soon' falls back to today.
  it.each<[string, Partial<PatientFormData>, 'birthDate' | 'injury_date' | 'surgery_date', string]>([
    ['an empty injury date opens on today, not on the birth date', {}, 'injury_date', '2026-12-28'],
    ['an empty surgery date opens on today', { injury_date: '2025-03-01' }, 'surgery_date', '2026-12-28'],
    ['a stored injury date opens on itself', { injury_date: '2025-03-01', surgery_date: '2025-04-10' }, 'injury_date', '2025-03-01'],
    ['a stored surgery date opens on itself', { injury_date: '2025-03-01', surgery_date: '2025-04-10' }, 'surgery_date', '2025-04-10'],
    ['the birth date opens on itself', { injury_date: '2025-03-01' }, 'birthDate', '1980-05-04'],
    ['an empty birth date opens on today in 1990', { birthDate: '' }, 'birthDate', '1990-12-28'],
    ['a date with a time keeps its day', { surgery_date: '2025-04-10T00:00:00' }, 'surgery_date', '2025-04-10'],
    ['a text that is no date opens on today', { injury_date: 'soon' }, 'injury_date', '2026-12-28'],
  ])('%s', (_, d, field, day) => {
    expect(pickerStartDate(form(d), field, now)).toBe(day);
  });

  it('each picker names its own date in every language', () => {
    const titles = Object.values(DATE_PICKER_TITLES);
    // Three different keys, so no two pickers can share a title by mistake.
    expect(new Set(titles).size).toBe(3);
    for (const lang of ['en', 'es', 'pt']) {
      // The path is resolved from this test's own location, so it does not depend on the directory
      // the tests are started in.
      const texts = JSON.parse(readFileSync(new URL(`../../assets/i18n/${lang}.json`, import.meta.url), 'utf8'));
      for (const key of titles) {
        // A key such as 'NEWPATIENTTAB.injuryDate' names a section and an entry in it; a missing
        // or empty text fails with the language and key in the message.
        const [section, name] = key.split('.');
        expect(texts[section]?.[name], `${lang} ${key}`).toBeTruthy();
      }
    }
  });
});
