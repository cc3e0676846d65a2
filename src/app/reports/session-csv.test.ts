/*
 * Checks the CSV reports from stored session to finished text, along with the cell writer, the
 * force-rate and age helpers and the report file names. The training cases pass raw fixture
 * objects through the record readers, the row builder and the CSV writer, then compare the text,
 * so a change in any of these stages can fail them. All cases share a fixed clock and a translator
 * that returns its key, which keeps the expected text free of language and of today's date.
 */
import { describe, expect, it } from 'vitest';
import { csvCell, csvText } from './csv';
import { reportLocation, safeNamePiece } from './report-names';
import { patientOf, reportRecordOf, sessionItemOf } from './report-record';
import { ageInYears, dynamometryCsvRows, rfd, trainingCsvRows } from './session-csv';
import { fixtureItem, fixturePatient, fixtureRecord, fixtureRep } from './testing/report-fixtures';

const t = (k: string) => k;
/**
 * Date.UTC counts months from 0, so 2 is March. The fixture patient, born 1990-03-15, turns 34 on
 * this very day.
 */
const NOW = Date.UTC(2024, 2, 15, 12);

/**
 * Item and patient fall back to the fixtures, so a test passes only the part it is about.
 */
function csvOf(record: Record<string, unknown>, item: Record<string, unknown> = fixtureItem, patient: Record<string, unknown> = fixturePatient) {
  return csvText(trainingCsvRows({ record: reportRecordOf(record), item: sessionItemOf(item), patient: patientOf(patient), now: NOW }, t));
}

/**
 * The lines before the injured-limb row, which differs between cases and is therefore given by
 * each of them. The separator hint stands unquoted here, while an ordinary cell with the same text
 * is quoted.
 */
const HEAD = [
  'sep=,',
  'CSVreport.patientName,Ana Ruiz',
  'CSVreport.patientID,X123',
  'CSVreport.birthDate,1990-03-15',
  'CSVreport.age,34',
  'CSVreport.weightKg,65',
  'CSVreport.heightCm,170',
  'CSVreport.gender,CSVreport.female',
];
/**
 * The first empty line is the one patientRows puts after the injured-limb row. The date is written
 * as stored, without padding the day.
 */
const SESSION = [
  '',
  'CSVreport.date,2023-05-7',
  'CSVreport.time,14:03:22',
  '',
  'CSVreport.evaluation,EXERCISEMODES.normal',
  'CSVreport.sessionName,Knee test',
  'CSVreport.exercise,EXERCISES.quadSitting',
  'CSVreport.regime,REGIMES.concentric',
  'CSVreport.strengthUnit,N',
  '',
  'CSVreport.sessionSummary',
  'CSVreport.limb,CSVreport.repetition,CSVreport.maxStrength,PDFREPORT.speed (°/s),CSVreport.average,CSVreport.median,CSVreport.RFD300ms,CSVreport.RFD500ms,CSVreport.RFD1000ms',
];
const RAW_HEAD = [
  '',
  'CSVreport.rawData',
  '',
  'CSVreport.limb,CSVreport.rep,CSVreport.mSec,CSVreport.tangentialStr,CSVreport.dynamometerStr,CSVreport.angle,CSVreport.velAng',
];
/**
 * The text ends with a line break too, so the last row's ending is compared as well.
 */
const lines = (...blocks: string[][]) => blocks.flat().join('\r\n') + '\r\n';

describe('training CSV', () => {
  // In the one-limb case the samples are 10, 11 and 12: peak 12, mean 11, median 11. The three RFD
  // cells stay empty because 300 ms at 0.01 s needs sample 30. In the three-limb case each limb
  // has its own start value, so a row under the wrong limb would show.
  it.each<[string, Record<string, unknown>, string]>([
    ['no repetitions', fixtureRecord({}), lines(HEAD, ['CSVreport.injuredLimb,'], SESSION, RAW_HEAD)],
    [
      'one limb (left), raw rows over every sample',
      fixtureRecord({ left: [fixtureRep(3, { leg: 'left' })] }, { injury: { right: false, left: true } }),
      lines(HEAD, ['CSVreport.injuredLimb,CSVreport.left'], SESSION, ['CSVreport.left,1,12,2,11,11,,,'], RAW_HEAD, [
        'CSVreport.left,1,0,5,10,0,0',
        'CSVreport.left,1,10,5.5,11,1.5,-1',
        'CSVreport.left,1,20,6,12,3,2',
      ]),
    ],
    [
      'right, left and both limbs in that order; both injuries quoted',
      fixtureRecord(
        { both: [fixtureRep(2, { leg: 'both', start: 30 })], left: [fixtureRep(2, { leg: 'left', start: 20 })], right: [fixtureRep(2, { start: 40 })] },
        { injury: { right: true, left: true } },
      ),
      lines(
        HEAD,
        ['CSVreport.injuredLimb,"CSVreport.right, CSVreport.left"'],
        SESSION,
        ['CSVreport.right,1,41,1,40.5,40.5,,,', 'CSVreport.left,1,21,1,20.5,20.5,,,', 'CSVreport.both,1,31,1,30.5,30.5,,,'],
        RAW_HEAD,
        ['CSVreport.right,1,0,20,40,0,0', 'CSVreport.right,1,10,20.5,41,1.5,-1'],
        ['CSVreport.left,1,0,10,20,0,0', 'CSVreport.left,1,10,10.5,21,1.5,-1'],
        ['CSVreport.both,1,0,15,30,0,0', 'CSVreport.both,1,10,15.5,31,1.5,-1'],
      ),
    ],
  ])('%s', (_name, record, expected) => {
    // The whole text is compared, so row order, blank rows, quoting and line ends all count.
    expect(csvOf(record)).toBe(expected);
  });

  // A window of 0.3 s at 0.01 s reads sample 30, which exists only from 31 samples on. The pairs
  // 30/31, 50/51 and 100/101 sit on either side of that limit for each window.
  it.each<[number, (number | string)[]]>([
    [30, ['', '', '']],
    [31, [30, '', '']],
    [50, [30, '', '']],
    [51, [30, 30, '']],
    [100, [30, 30, '']],
    [101, [30, 30, 30]],
  ])('a force series of %i samples at 0.01 s fills the RFD cells %j', (n, cells) => {
    // A rise of 0.3 per 0.01 s is 30 per second, so every window that can be filled gives 30: over
    // 300 ms, 30 × 0.3 = 9, and 9 / 0.3 = 30.
    const text = csvOf(fixtureRecord({ right: [fixtureRep(n, { step: 0.3 })] }));
    // Raw rows begin with the same text; find returns the summary row because that block is
    // written first.
    const summary = text.split('\r\n').find((l) => l.startsWith('CSVreport.right,1,'))!;
    // Cells 6 to 8 are the three RFD figures. Empty cells are kept apart because Number('') is 0
    // and would pass for a measured rate.
    expect(
      summary
        .split(',')
        .slice(6)
        .map((c) => (c === '' ? '' : Number(c))),
    ).toEqual(cells);
  });

  it('takes the tangential series for a tangential session', () => {
    // The peak stays 13 because it comes from the stored peak list; only the mean and median
    // follow the chosen series.
    const text = csvOf(fixtureRecord({ right: [fixtureRep(4)] }, { selectedStrength: 'tangential' }));
    // tangential samples are half the dynamometer ones: 5, 5.5, 6, 6.5
    expect(text).toContain('CSVreport.right,1,13,3,5.75,5.75,,,');
  });

  it('keeps hostile aliases and names inside their cells and inert', () => {
    const alias = '=HYPERLINK("x"),\n../../evil';
    const text = csvOf(fixtureRecord({}), { ...fixtureItem, alias }, { ...fixturePatient, name: '+cmd', surname: '@SUM(1)', identityCard: '-2+3' });
    // The leading "=" gets an apostrophe, inner quotes are doubled, and the whole cell is quoted.
    // Its own line break stays a bare \n, unlike the \r\n that ends a row.
    expect(text).toContain('CSVreport.sessionName,"\'=HYPERLINK(""x""),\n../../evil"\r\n');
    // Name and surname share one cell and only its first character matters, so the "@" in the
    // middle gets no apostrophe.
    expect(text).toContain("CSVreport.patientName,'+cmd @SUM(1)\r\n");
    expect(text).toContain("CSVreport.patientID,'-2+3\r\n");
  });

  it.each<[string, Record<string, unknown>]>([
    [
      'a repetition without the tangential series',
      (() => {
        const r = fixtureRecord({ right: [fixtureRep(3)] });
        // This session's figures come from strengthBand, yet trainingCsvRows reads the tangential
        // series of each peak's repetition as well, so its absence is refused.
        delete (r['repetitionsRight'] as Record<string, unknown>[])[0]['strengthTangential'];
        return r;
      })(),
    ],
    [
      'more peaks than repetitions',
      (() => {
        const r = fixtureRecord({ right: [fixtureRep(3)] });
        // Two peaks now face one repetition, which checkPairs refuses; the second peak would have
        // no series to take its figures from.
        (r['maxRepValuesRight'] as { strengthInN: number[] }).strengthInN.push(99);
        return r;
      })(),
    ],
    ['an empty force series', fixtureRecord({ right: [fixtureRep(0)] })],
    ['a record without the per-limb lists', { repetitions: [], maxRepValues: { strengthInN: [] } }],
  ])('%s makes the session incompatible', (_n, record) => {
    // The call is wrapped so that the error is thrown inside expect. Reading the record is part of
    // csvOf, so a refusal at that stage counts too.
    expect(() => csvOf(record)).toThrow(/session incompatible/);
  });

  it('a force sample that is not a number: the CSV is written, the mean of that repetition is 0 and its median empty', () => {
    // The second repetition stays intact (20, 21, 22, so mean and median 21) to show that the bad
    // sample affects its own row only.
    const r = fixtureRecord({ right: [fixtureRep(3), fixtureRep(3, { start: 20 })] });
    (r['repetitionsRight'] as { strengthBand: unknown[] }[])[0].strengthBand[1] = 'n/a';
    const text = csvOf(r);
    // Summary and raw rows start alike; a summary row has 9 cells and a raw row 7.
    const summary = text.split('\r\n').filter((l) => /^CSVreport\.right,\d,/.test(l) && l.split(',').length === 9);
    expect(summary[0].split(',').slice(4, 6)).toEqual(['0', '']);
    expect(summary[1].split(',').slice(4, 6)).toEqual(['21', '21']);
    // the raw row keeps the stored text
    expect(text).toContain('CSVreport.right,1,10,5.5,n/a,');
  });
});

describe('dynamometry CSV', () => {
  it('lists the stored symmetry and the force samples only', () => {
    const record = { ...fixtureRecord({ right: [fixtureRep(2)] }), symmetryValue: '-4.5', strengthSymmetryLeft: 120, strengthSymmetryRight: 115 };
    const text = csvText(
      dynamometryCsvRows({ record: reportRecordOf(record), item: sessionItemOf(fixtureItem), patient: patientOf(fixturePatient), now: NOW }, t),
    );
    expect(text).toContain('CSVreport.evaluation,EXERCISEMODES.dynamometry\r\n');
    expect(text).toContain('SYMMETRYPAGE.symmetryIndex,-4.5\r\n'); // a plain number stays as it is
    expect(text).toContain('GENERAL.leftLimb,120\r\nGENERAL.rightLimb,115\r\n');
    // There is no speed column here, so the mean (10 + 11) / 2 = 10.5 follows the peak directly.
    expect(text).toContain('CSVreport.right,1,11,10.5,10.5,,,\r\n');
    // Checking the end of the text also proves that the raw rows carry one force each and that
    // nothing comes after them.
    expect(text.endsWith('CSVreport.right,1,0,10\r\nCSVreport.right,1,10,11\r\n')).toBe(true);
  });
});

describe('CSV cells', () => {
  // The apostrophe goes in before quoting, so it lands inside the quotes for a leading tab or
  // carriage return. Negative numbers, even as text, get none.
  it.each<[string | number | undefined, string]>([
    [117.72, '117.72'],
    [-3, '-3'],
    [undefined, ''],
    [NaN, ''],
    ['-12.5', '-12.5'],
    ['=1+1', "'=1+1"],
    ['\tx', '"\'\tx"'],
    ['\rx', '"\'\rx"'],
    ['a "b"', '"a ""b"""'],
    ['sep=,', '"sep=,"'],
  ])('%j is written %j', (cell, out) => expect(csvCell(cell)).toBe(out));
});

describe('helpers', () => {
  it('RFD', () => {
    // a period that does not divide the window takes the nearest whole sample
    expect(rfd([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11], 0.3, 0.033)).toBeCloseTo(30, 5);
    // A period of 0 is refused before the division that would give an infinite sample index.
    expect(rfd([0, 1], 0.3, 0)).toBeUndefined();
  });
  // whole years by the calendar, around the birthday (NOW is 15 March 2024, a leap year)
  it.each<[string, number, number | undefined]>([
    ['1990-03-14', NOW, 34],
    ['1990-03-15', NOW, 34],
    ['1990-03-16', NOW, 33],
    ['2000-3-15', NOW, 24],
    ['2023-03-15', NOW, 1],
    ['2024-03-15', NOW, 0],
    ['2024-03-16', NOW, undefined],
    // born on a leap day: a birthday on 29 February, and in other years on 1 March
    ['2000-02-29', Date.UTC(2024, 1, 28), 23],
    ['2000-02-29', Date.UTC(2024, 1, 29), 24],
    ['2000-02-29', Date.UTC(2023, 1, 28), 22],
    ['2000-02-29', Date.UTC(2023, 2, 1), 23],
    // the days the old arithmetic (days / 365.25) made a year short
    ['1991-03-15', NOW, 33],
    ['2003-03-15', Date.UTC(2024, 2, 15, 0, 0, 1), 21],
    // not a date
    ['', NOW, undefined],
    ['1990-02-30', NOW, undefined],
    ['1990-13-01', NOW, undefined],
    ['unknown', NOW, undefined],
  ])('born %s, on %s: %s', (born, now, age) => expect(ageInYears(born, now)).toBe(age));
});

describe('report names', () => {
  it('gives the folder and file of the example session', () => {
    // Name and surname are joined by an underscore, while the space inside the alias is kept.
    expect(reportLocation('csv', { name: 'Ana', surname: 'Ruiz', alias: 'Knee test', creationDate: '2023-05-7', creationTime: '14-03-22' })).toEqual({
      kindFolder: 'ZentrovaFiles/ZentrovaCSV/',
      patientFolder: 'ZentrovaFiles/ZentrovaCSV/Ana_Ruiz/',
      fileName: 'Knee test_2023-05-7T14-03-22.csv',
      path: 'ZentrovaFiles/ZentrovaCSV/Ana_Ruiz/Knee test_2023-05-7T14-03-22.csv',
    });
  });
  it.each<[string, string]>([
    ['../../etc/passwd', '_.._etc_passwd'],
    ['..', 'x'],
    ['a/b\\c:d?*"<>|', 'a_b_c_d______'],
    ['line\nbreak\u0000', 'line_break_'],
    ['  .hidden.  ', 'hidden'],
    ['Ana \u202eexe.fdp', 'Ana exe.fdp'],
    ['', 'x'],
    ['x'.repeat(200), 'x'.repeat(80)],
  ])('name piece %j becomes %j', (raw, safe) => {
    // The second argument is the fallback for a piece with nothing usable left, as with ".." or an
    // empty name.
    expect(safeNamePiece(raw, 'x')).toBe(safe);
  });
  it('makes no file name of an angle-holding session with ":" in its creation time', () => {
    expect(reportLocation('pdf', { name: 'Ana', surname: 'Ruiz', alias: 'hold', creationDate: '2024-03-7', creationTime: '09:05:03' }).fileName).toBe(
      'hold_2024-03-7T09_05_03.pdf',
    );
  });
  it('keeps every path inside its patient folder', () => {
    for (const evil of ['../', '../../x', '/abs', 'a/../../b', '..\\..', 'C:\\x', '\n']) {
      // Each field gets the same text at once, so every piece of the path is tried.
      const loc = reportLocation('pdf', { name: evil, surname: evil, alias: evil, creationDate: evil, creationTime: evil });
      const parts = loc.path.split('/');
      expect(parts.slice(0, 2)).toEqual(['ZentrovaFiles', 'ZentrovaPDF']);
      // Two fixed folders, the patient folder and the file name make four parts; a separator that
      // got through from a field would add another.
      expect(parts).toHaveLength(4);
      expect(parts.some((p) => p === '..' || p === '.' || p === '')).toBe(false);
      expect(loc.fileName.endsWith('.pdf')).toBe(true);
    }
  });
});
