/*
 * Checks the pure helpers for usage counters and the version check, with plain values and no
 * server. The two version tables cover consecutive steps: pickAppVersion yields the version and
 * mandatory pair that updateAdvice then weighs against the installed number.
 */
import { describe, expect, it } from 'vitest';
import { counterCode, pickAppVersion, reportCountRequest, updateAdvice } from './counters';

describe('usage counters', () => {
  it.each([
    ['NP', '12', 'NP_12'],
    ['NS', '12', 'NS_12'],
    ['8CP', undefined, '8CP'],
    ['8CS', null, '8CS'],
    ['HQP', '', 'HQP'],
    ['PEP', 3, 'PEP_3'],
  ])('%s with suffix %j is %s', (code, suffix, out) => expect(counterCode(code, suffix as any)).toBe(out));

  it('sends the fields in order with ids as whole numbers and Unix seconds rounded down', () => {
    // The ids go in as text and come out as numbers; 1700000000999 ms is 1700000000.999 s, which
    // rounding to nearest would turn into 1700000001.
    const req = reportCountRequest('NP_12', '41', '7', 'ana', 1_700_000_000_999);
    // toEqual ignores key order, so the order needs its own check.
    expect(Object.keys(req)).toEqual(['aksi', 'user_id', 'report_type', 'timestamp', 'patient_id', 'username']);
    expect(req).toEqual({ aksi: 'addreportCount', user_id: 41, report_type: 'NP_12', timestamp: 1_700_000_000, patient_id: 7, username: 'ana' });
  });
});

describe('app version check', () => {
  const reply = { recentVersion: 30, mandatoryVersionAndroid: 20, recentVersionIOS: 31, mandatoryVersionIOS: 21 };
  it.each([
    ['android', { version: 30, mandatory: 20 }],
    ['ios', { version: 31, mandatory: 21 }],
    ['web', { version: 30, mandatory: 0 }],
  ] as const)('picks the %s fields', (platform, info) => expect(pickAppVersion(platform, reply)).toEqual(info));

  // Both limits are strict: with 20 installed, 20 > 20 fails and the update stays optional, while
  // 19 makes it mandatory. In the text row '10' > '9' would be false as strings, giving 'none'.
  it.each([
    ['equal', 30, { version: 30, mandatory: 20 }, 'none'],
    ['newer installed', 31, { version: 30, mandatory: 20 }, 'none'],
    ['optional', 25, { version: 30, mandatory: 20 }, 'optional'],
    ['at the lowest accepted', 20, { version: 30, mandatory: 20 }, 'optional'],
    ['mandatory', 19, { version: 30, mandatory: 20 }, 'mandatory'],
    ['offline', 1, { version: 'error' }, 'none'],
    ['no answer', 1, null, 'none'],
    ['texts compared as numbers', 9, { version: '10', mandatory: '9' }, 'optional'],
  ] as const)('%s', (_name, installed, info, advice) => expect(updateAdvice(installed, info as any)).toBe(advice));
});
