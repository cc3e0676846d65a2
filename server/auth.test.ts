/*
 * These tests drive login, session tokens and the report counter over HTTP against a server
 * started anew for each test. Each test creates its own users through `ts`, posts actions named by
 * `aksi`, and compares the replies, or the stored rows where the reply alone would not prove the
 * effect. Lock-out and expiry depend on time, so the tests move `ts.clock` forward instead of
 * waiting. Many cases compare two replies with each other rather than with a fixed text, because
 * what matters there is that a client can't tell them apart.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ACTIONS } from './actions';
import { startTestServer, TestServer } from './testing/test-server';

/**
 * Replaced before each test: the tests reuse the name 'alice' and count failures and rows from
 * zero, so they rely on nothing carrying over from the test before.
 */
let ts: TestServer;
beforeEach(async () => {
  // The four version numbers all differ, so the test of getAppVersion would notice two fields that
  // had been swapped.
  ts = await startTestServer({
    appVersions: { recentVersion: 7, mandatoryVersionAndroid: 5, recentVersionIOS: 8, mandatoryVersionIOS: 6 },
    privacyVersion: '3',
    privacyLink: 'https://example.test/privacy',
  });
});
afterEach(() => ts.stop());

describe('login', () => {
  it('answers the right password with the user record and a token', async () => {
    const u = await ts.createUser({ username: 'alice', password: 'correct horse', mail: 'alice@example.test', name: 'Alice', surname: 'Ávila' });
    const r = await ts.post({ aksi: 'login', username: 'alice', password: 'correct horse' });
    expect(r.success).toBe(true);
    expect(r.result).toEqual({ user_id: u.user_id, userName: 'alice', name: 'Alice', surname: 'Ávila', check_calibration: '1' });
    // `toEqual` ignores the order of keys, so the order is pinned separately here.
    expect(Object.keys(r.result)).toEqual(['user_id', 'userName', 'name', 'surname', 'check_calibration']);
    // The id belongs inside `result`; it must not appear a second time at the top level of the
    // reply.
    expect(r.user_id).toBeUndefined();
    expect(r.result.user_id).toMatch(/^\d+$/);
    expect(r.token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    // the token opens the protected actions
    const list = await ts.post({ aksi: 'getpatients', userid: u.user_id }, r.token);
    expect(list).toMatchObject({ success: true, result: [] });
  });

  it('answers a wrong password and an unknown user name alike', async () => {
    await ts.createUser({ username: 'alice', password: 'correct horse' });
    const wrongPassword = await ts.post({ aksi: 'login', username: 'alice', password: 'Correct horse' });
    const wrongUser = await ts.post({ aksi: 'login', username: 'alicia', password: 'correct horse' });
    // `msg` is compared with itself, so this line fixes the other fields and leaves the wording
    // free. The next line then demands the same wording for the unknown user.
    expect(wrongPassword).toEqual({ success: false, result: null, msg: wrongPassword.msg });
    expect(wrongUser).toEqual(wrongPassword);
    expect(wrongPassword.token).toBeUndefined();
  });

  it.each([
    ['no password', { username: 'alice' }],
    ['empty password', { username: 'alice', password: '' }],
    ['a number as password', { username: 'alice', password: 12345 }],
    ['an object as user name', { username: { $ne: '' }, password: 'x' }],
  ])('refuses %s like a wrong password', async (_, fields) => {
    await ts.createUser({ username: 'alice', password: 'correct horse' });
    const r = await ts.post({ aksi: 'login', ...fields });
    // A real wrong password gives the reply to compare with. At most two failures have been sent
    // by now, fewer than the five that lock, so the lock message can't blur the comparison.
    const wrong = await ts.post({ aksi: 'login', username: 'alice', password: 'nope' });
    expect(r).toEqual(wrong);
  });

  it('locks an account after five failures and lets it in again after a growing delay', async () => {
    await ts.createUser({ username: 'alice', password: 'correct horse' });
    const wrong = () => ts.post({ aksi: 'login', username: 'alice', password: 'guess' });
    const right = () => ts.post({ aksi: 'login', username: 'alice', password: 'correct horse' });
    for (let i = 0; i < 5; i++) expect((await wrong()).success).toBe(false);
    // locked: even the right password is refused, and the reply says so
    const locked = await right();
    expect(locked.success).toBe(false);
    expect(locked.msg).toMatch(/too many/);
    // The first lock ends between 29 and 31 seconds. The refused tries during the lock don't
    // lengthen it, or the guess at 31 seconds would still be told "too many".
    ts.clock.advance(29_000);
    expect((await right()).success).toBe(false);
    ts.clock.advance(2_000);
    // one more failure after the first lock locks for twice as long
    expect((await wrong()).msg).not.toMatch(/too many/);
    ts.clock.advance(59_000);
    expect((await right()).success).toBe(false);
    ts.clock.advance(2_000);
    expect((await right()).success).toBe(true);
    // a success clears the count
    for (let i = 0; i < 4; i++) await wrong();
    // Four failures stay below the limit of five. Had the success not cleared the count, the first
    // of them would have locked the account again, as the sixth failure did above, and this login
    // would be refused.
    expect((await right()).success).toBe(true);
  });

  it('locks an unknown user name the same way, so locking tells nothing', async () => {
    await ts.createUser({ username: 'alice', password: 'correct horse' });
    const known: string[] = [];
    const unknown: string[] = [];
    // Six rounds cover both kinds of reply: five checked guesses, then one that meets the lock.
    // The two names take turns, so both see the same clock.
    for (let i = 0; i < 6; i++) {
      known.push((await ts.post({ aksi: 'login', username: 'alice', password: 'guess' })).msg);
      unknown.push((await ts.post({ aksi: 'login', username: 'nobody', password: 'guess' })).msg);
    }
    expect(unknown).toEqual(known);
  });

  it('locks parallel guesses too: only five are checked', async () => {
    await ts.createUser({ username: 'alice', password: 'correct horse' });
    const burst = await Promise.all(
      Array.from({ length: 12 }, (_, i) => ts.post({ aksi: 'login', username: 'alice', password: i === 11 ? 'correct horse' : 'guess' })),
    );
    // Of 12 requests at most five may be checked, which leaves at least 12 - 5 = 7 refused by the
    // lock.
    expect(burst.filter((r) => /too many/.test(r.msg)).length).toBeGreaterThanOrEqual(7);
    // The right password is sent last, at index 11, so it should find the five checks already used
    // up. This holds only if guesses still being checked count towards the limit.
    expect(burst.some((r) => r.success === true)).toBe(false);
  });

  it('forgets old failures after 15 minutes', async () => {
    await ts.createUser({ username: 'alice', password: 'correct horse' });
    for (let i = 0; i < 4; i++) await ts.post({ aksi: 'login', username: 'alice', password: 'guess' });
    ts.clock.advance(16 * 60_000);
    // This would be the fifth failure if the four from 16 minutes ago still counted, and the login
    // after it would be refused.
    await ts.post({ aksi: 'login', username: 'alice', password: 'guess' });
    expect((await ts.post({ aksi: 'login', username: 'alice', password: 'correct horse' })).success).toBe(true);
  });
});

const PUBLIC = ['login', 'getAppVersion', 'getPrivacyPolicy', 'verifMail', 'sendVerifCodeByMail', 'checkVerifCode', 'resetPassword'];
/**
 * Derived from the registered actions, so a new action falls under the token tests by itself
 * unless it is added to `PUBLIC`.
 */
const PROTECTED = [...ACTIONS.keys()].filter((a) => !PUBLIC.includes(a));

describe('session tokens', () => {
  it('lists exactly the public actions as public', () => {
    expect(
      [...ACTIONS]
        .filter(([, a]) => a.public)
        .map(([k]) => k)
        .sort(),
    ).toEqual([...PUBLIC].sort());
    // A fixed count makes adding or removing a protected action a deliberate step: this number has
    // to change with it.
    expect(PROTECTED.length).toBe(18);
  });

  it.each(PROTECTED)('refuses "%s" without a token, with a forged one and with a malformed header', async (aksi) => {
    const { token, user_id } = await ts.userWithToken('alice');
    const patient = await ts.addPatient(token, user_id);
    // The ids are the user's own and appear under each field name that different actions read, so
    // a refusal can't be put down to a foreign or missing id.
    const body = { aksi, user_id, userid: user_id, patient_id: patient, patients_patient_id: patient, session_id: '1' };
    // Keeps the length and changes only the last four characters. A token that already ends in
    // 'AAAA' gets 'BBBB', so the forged one differs from the real one in either case.
    const forged = token.slice(0, -4) + (token.endsWith('AAAA') ? 'BBBB' : 'AAAA');
    // no token, a forged one, a bare token, another scheme
    const variants: Record<string, string>[] = [{}, { Authorization: `Bearer ${forged}` }, { Authorization: token }, { Authorization: `Basic ${token}` }];
    for (const headers of variants) {
      const res = await ts.postRaw(JSON.stringify(body), headers);
      // the report service answers refusals with HTTP errors, the JSON actions with a failed reply
      expect(res.status).toBe(ACTIONS.get(aksi)?.httpErrors ? 401 : 200);
      expect(await res.json()).toEqual({ success: false, result: null, msg: 'unauthorized' });
    }
  });

  it('refuses a token after 30 days', async () => {
    const { token, user_id } = await ts.userWithToken('alice');
    // Day 29 is inside the limit and day 31 is past it. The successful use on day 29 doesn't
    // extend the token's life.
    ts.clock.advance(29 * 24 * 3600_000);
    expect((await ts.post({ aksi: 'getpatients', userid: user_id }, token)).success).toBe(true);
    ts.clock.advance(2 * 24 * 3600_000);
    expect(await ts.post({ aksi: 'getpatients', userid: user_id }, token)).toMatchObject({ success: false, msg: 'unauthorized' });
  });

  it('answers the version and privacy questions without a token', async () => {
    expect(await ts.post({ aksi: 'getAppVersion' })).toEqual({
      success: true,
      result: { recentVersion: 7, mandatoryVersionAndroid: 5, recentVersionIOS: 8, mandatoryVersionIOS: 6 },
      msg: '',
    });
    expect(await ts.post({ aksi: 'getPrivacyPolicy' })).toEqual({
      success: true,
      result: { privacyVersion: '3', privacyLink: 'https://example.test/privacy' },
      msg: '',
    });
  });
});

describe('addreportCount', () => {
  // Reads the table directly, so the tests see what was stored and not just what the reply claims.
  const counts = () => ts.app.db.prepare('SELECT user_id, patient_id, report_type, client_timestamp FROM report_counts').all();

  it("stores a counter row of the token's user", async () => {
    const { token, user_id } = await ts.userWithToken('alice');
    const patient = await ts.addPatient(token, user_id);
    // The ids go out as numbers here, while the helpers hand them over as strings, hence the
    // conversions.
    const r = await ts.post(
      { aksi: 'addreportCount', user_id: Number(user_id), report_type: 'NP_12', timestamp: 1778144703, patient_id: Number(patient), username: 'alice' },
      token,
    );
    expect(r.success).toBe(true);
    expect(counts()).toEqual([{ user_id: Number(user_id), patient_id: Number(patient), report_type: 'NP_12', client_timestamp: 1778144703 }]);
  });

  // Each case swaps exactly one of the two ids for bob's and keeps the other alice's, so each
  // check has to refuse on its own.
  it.each([
    ["another user's id", 'otherUser', 'ownPatient'],
    ["another user's patient", 'ownUser', 'otherPatient'],
  ])('refuses a counter naming %s and stores nothing', async (_, who, which) => {
    const a = await ts.userWithToken('alice');
    const b = await ts.userWithToken('bob');
    const pa = await ts.addPatient(a.token, a.user_id);
    const pb = await ts.addPatient(b.token, b.user_id);
    const r = await ts.post(
      {
        aksi: 'addreportCount',
        user_id: Number(who === 'ownUser' ? a.user_id : b.user_id),
        report_type: '8CP',
        timestamp: 1,
        patient_id: Number(which === 'ownPatient' ? pa : pb),
        username: 'alice',
      },
      a.token,
    );
    expect(r.success).toBe(false);
    // A refusal must come before the insert; a row left behind would fail here even though the
    // reply was right.
    expect(counts()).toEqual([]);
  });
});
