/*
 * Tests password recovery from the request to the next login: a code is mailed to the address an
 * account holds, and with it a new password can be set. Each test starts with a new server and the
 * accounts of alice and bob. Mails are read from the server's outbox or from a fake SMTP server,
 * and time passes by moving the server's clock. The road is request, optional check, reset: a new
 * request voids the earlier code and a reset uses it up. Tests that need other settings or a
 * restart run a server of their own and stop it in `finally`.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RESET_MAIL_TEXTS, resetMail } from './mail-texts';
import { startFakeSmtp } from './testing/fake-smtp';
import { startTestServer, TestServer } from './testing/test-server';

let ts: TestServer;
let alice: { user_id: string; mail: string };
let bob: { user_id: string; mail: string };
beforeEach(async () => {
  ts = await startTestServer();
  // The mixed case is on purpose: the tests ask with the address in lower case, so the lookup has
  // to ignore case.
  alice = await ts.createUser({ username: 'alice', password: 'old password', mail: 'Alice@Example.test', name: 'Alice' });
  bob = await ts.createUser({ username: 'bob', password: 'bob password', mail: 'bob@example.test' });
});
afterEach(() => ts.stop());

const requestCode = async (mail: string, extra: Record<string, unknown> = {}) => {
  // A refused request fails here, not later as a puzzling missing code. The code is then taken
  // from the mail, as a user would do it.
  const r = await ts.post({ aksi: 'sendVerifCodeByMail', targetMail: mail, ...extra });
  expect(r.success).toBe(true);
  return ts.lastCode(mail);
};
const reset = (userId: string, code: unknown, password = 'new password') => ts.post({ aksi: 'resetPassword', user_id: userId, password, code });
const canLogin = async (username: string, password: string) => (await ts.post({ aksi: 'login', username, password })).success === true;
/** a code of the same range that is not `code` */
const other = (code: string) => String((Number(code) + 1) % 1000001);

describe('password recovery', () => {
  it('runs the whole road: find the account, mail a code, check it, set the new password', async () => {
    const { token } = await ts.login('alice', 'old password');
    const found = await ts.post({ aksi: 'verifMail', mail: 'alice@example.test' });
    // The user id found here is what the reset needs later; the code request and the check go by
    // the address instead.
    expect(found).toEqual({ success: true, result: { user_id: alice.user_id, userName: 'alice' }, msg: '' });

    const code = await requestCode('alice@example.test', { lang: 'en' });
    const [mail] = await ts.outbox();
    // mailed to the address the account holds, in the server's own words
    expect(mail.to).toBe('Alice@Example.test');
    expect(mail.subject).toBe('ZENTROVA - Recover account');
    expect(mail.html).toContain(`<h1 style="text-align: center;"> ${code} </h1>`);
    // A code is a whole number from 0 to 1000000 without leading zeros. The pattern alone would
    // let 9999999 through, hence the bound on the next line.
    expect(code).toMatch(/^(0|[1-9]\d{0,6})$/);
    expect(Number(code)).toBeLessThanOrEqual(1000000);

    // The wrong code stays in the range: after 1000000 comes 1000001 % 1000001 = 0. This miss
    // spends one of the five tries, which leaves enough for the right code below.
    expect((await ts.post({ aksi: 'checkVerifCode', mail: 'alice@example.test', code: other(code) })).success).toBe(false);
    // checking is read-only: the right code stays good
    expect((await ts.post({ aksi: 'checkVerifCode', mail: 'alice@example.test', code })).success).toBe(true);
    expect((await ts.post({ aksi: 'checkVerifCode', mail: 'alice@example.test', code })).success).toBe(true);

    expect((await reset(alice.user_id, code)).success).toBe(true);
    expect(await canLogin('alice', 'new password')).toBe(true);
    expect(await canLogin('alice', 'old password')).toBe(false);
    // sessions of the old password end
    expect((await ts.post({ aksi: 'getpatients', userid: alice.user_id }, token)).msg).toBe('unauthorized');
    // used once
    expect((await reset(alice.user_id, code, 'third password')).success).toBe(false);
    expect(await canLogin('alice', 'new password')).toBe(true);
  });

  it('refuses a new password shorter than 8 characters and leaves the code good; a short password already stored still logs in', async () => {
    await ts.createUser({ username: 'carol', password: 'pw', mail: 'carol@example.test' });
    const carol = (await ts.post({ aksi: 'verifMail', mail: 'carol@example.test' })).result.user_id as string;
    const code = await requestCode('carol@example.test');
    // "año1234" has 7 characters but 8 bytes in UTF-8, so a length counted in bytes would wrongly
    // let it pass.
    for (const short of ['123', '1234567', 'año1234']) {
      expect(await reset(carol, code, short)).toEqual({ success: false, result: null, msg: 'the new password must have at least 8 characters' });
    }
    // The minimum length holds for new passwords only; applied at login, it would lock out
    // accounts such as this one.
    expect(await canLogin('carol', 'pw')).toBe(true);
    expect(await canLogin('carol', '1234567')).toBe(false);
    // The same code works after three refusals, so a password that is too short neither uses it up
    // nor counts as a wrong code.
    expect((await reset(carol, code, 'contraseña')).success).toBe(true);
    expect(await canLogin('carol', 'contraseña')).toBe(true);
    expect(await canLogin('carol', 'pw')).toBe(false);
  });

  it('gives success false to verifMail and the code request for an unknown address', async () => {
    expect(await ts.post({ aksi: 'verifMail', mail: 'mallory@example.test' })).toMatchObject({ success: false, result: null });
    expect((await ts.post({ aksi: 'sendVerifCodeByMail', targetMail: 'mallory@example.test', code: 5 })).success).toBe(false);
    // No mail may leave for an address without an account.
    expect(await ts.outbox()).toEqual([]);
  });

  it('ignores a code, body and subject chosen by the client', async () => {
    const chosen = 424242;
    const r = await ts.post({
      aksi: 'sendVerifCodeByMail',
      targetMail: 'alice@example.test',
      code: chosen,
      mailBody: '<a href="https://evil.test">click</a> 424242',
      mailSubject: 'Urgent',
    });
    expect(r.success).toBe(true);
    const [mail] = await ts.outbox();
    expect(mail.subject).toBe('ZENTROVA - Recover account');
    // The raw message is searched, headers and both parts, so nothing of the client's text can
    // hide in one of them.
    expect(mail.raw).not.toContain('evil.test');
    const real = await ts.lastCode('alice@example.test');
    // The drawn code can by chance be 424242 itself; the guess then moves to its neighbour, or the
    // test would fail about once in a million runs.
    const guess = real === String(chosen) ? other(real) : String(chosen);
    expect((await reset(alice.user_id, guess)).success).toBe(false);
    expect(await canLogin('alice', 'old password')).toBe(true);
  });

  it("refuses one account's code for another account", async () => {
    const aliceCode = await requestCode('alice@example.test');
    // bob without a code of his own
    expect((await reset(bob.user_id, aliceCode)).success).toBe(false);
    // bob with a code of his own that differs
    let bobCode = await requestCode('bob@example.test');
    // Two codes can be equal by chance, and bob's reset would then rightly succeed. Asking again
    // until they differ keeps the test steady.
    while (bobCode === aliceCode) bobCode = await requestCode('bob@example.test');
    expect((await reset(bob.user_id, aliceCode)).success).toBe(false);
    // This is the second miss against bob's own code, still below the five that void it, so the
    // refusal comes from the code being alice's.
    expect((await ts.post({ aksi: 'checkVerifCode', mail: 'bob@example.test', code: aliceCode })).success).toBe(false);
    expect(await canLogin('bob', 'bob password')).toBe(true);
    // alice's code still works for alice (the wrong tries were bob's)
    expect((await reset(alice.user_id, aliceCode)).success).toBe(true);
  });

  it('lets a code expire after 10 minutes', async () => {
    const code = await requestCode('alice@example.test');
    // 9 min 59 s are 599000 ms and the code still holds. The next second makes it exactly 600000
    // ms and the code is refused, so the last moment no longer counts.
    ts.clock.advance(9 * 60_000 + 59_000);
    expect((await ts.post({ aksi: 'checkVerifCode', mail: 'alice@example.test', code })).success).toBe(true);
    ts.clock.advance(1_000);
    expect((await ts.post({ aksi: 'checkVerifCode', mail: 'alice@example.test', code })).success).toBe(false);
    expect((await reset(alice.user_id, code)).success).toBe(false);
    expect(await canLogin('alice', 'old password')).toBe(true);
  });

  it('voids the earlier code when a new one is requested', async () => {
    const first = await requestCode('alice@example.test');
    let second = await requestCode('alice@example.test');
    // With equal codes the first would still be good, and the refusal below would fail by chance.
    while (second === first) second = await requestCode('alice@example.test');
    expect((await reset(alice.user_id, first)).success).toBe(false);
    // The try with the old code was a miss against the new one, and one miss does not void it.
    expect((await reset(alice.user_id, second)).success).toBe(true);
  });

  it.each([
    ['checks', 'checkVerifCode'],
    ['password resets', 'resetPassword'],
  ])('voids the code after five wrong %s: the sixth try fails even when right', async (_, aksi) => {
    const code = await requestCode('alice@example.test');
    for (let i = 0; i < 5; i++) {
      // Gives five different codes that all miss: for 999999 they are 1000000, 0, 1, 2 and 3.
      // Repeating one wrong code would not show that different guesses count together.
      const wrong = String((Number(code) + 1 + i) % 1000001);
      const r = aksi === 'checkVerifCode' ? await ts.post({ aksi, mail: 'alice@example.test', code: wrong }) : await reset(alice.user_id, wrong);
      expect(r.success).toBe(false);
    }
    // Checks and resets share one count: whichever action spent the five tries, the right code is
    // now refused by both.
    expect((await ts.post({ aksi: 'checkVerifCode', mail: 'alice@example.test', code })).success).toBe(false);
    expect((await reset(alice.user_id, code)).success).toBe(false);
    expect(await canLogin('alice', 'old password')).toBe(true);
  });

  // The code is compared as text. Read as numbers, "042" and " 42" would equal 42, and the empty
  // text would equal the code 0.
  it.each([
    ['a leading zero', (c: string) => '0' + c],
    ['a trailing blank', (c: string) => c + ' '],
    ['a leading blank', (c: string) => ' ' + c],
    ['nothing', () => ''],
  ])('refuses the code with %s', async (_, typed) => {
    const code = await requestCode('alice@example.test');
    expect((await ts.post({ aksi: 'checkVerifCode', mail: 'alice@example.test', code: typed(code) })).success).toBe(false);
  });

  it('keeps the password when the new one is refused, and the code with it', async () => {
    const code = await requestCode('alice@example.test');
    expect((await reset(alice.user_id, code, '')).success).toBe(false);
    // The new password is judged before the code is used up, so the same code serves for the
    // second try.
    expect((await reset(alice.user_id, code, 'fine password')).success).toBe(true);
  });

  // The region after the language is ignored, so "pt-BR" gets the Portuguese texts. A language
  // without texts, or none at all, gets English.
  it.each([
    ['es', RESET_MAIL_TEXTS.es.resetMailSubject, 'Para recuperar su cuenta'],
    ['pt-BR', RESET_MAIL_TEXTS.pt.resetMailSubject, 'Para recuperar sua conta'],
    ['fr-FR', RESET_MAIL_TEXTS.en.resetMailSubject, 'To recover your account'],
    [undefined, RESET_MAIL_TEXTS.en.resetMailSubject, 'To recover your account'],
  ])('mails in the language the app names (%s)', async (lang, subject, line) => {
    const code = await requestCode('alice@example.test', { lang });
    const [mail] = await ts.outbox();
    expect(mail.subject).toBe(subject);
    expect(mail.html).toContain(line);
    // The code has a line to itself in the plain text, so it can be copied without its
    // surroundings.
    expect(mail.text.split('\n')).toContain(code);
  });

  it('limits the codes mailed to one account to ten a day, across a restart of the server', async () => {
    // Three servers run on this folder one after the other, so the test makes it and removes it
    // itself.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zentrova-recovery-'));
    // Sends one request for carol and hands back the reply, accepted or refused; the caller
    // decides which it expects.
    const refused = (s: TestServer) => s.post({ aksi: 'sendVerifCodeByMail', targetMail: 'carol@example.test' });
    let s = await startTestServer({ dataDir });
    try {
      await s.createUser({ username: 'carol', password: 'pw', mail: 'carol@example.test' });
      for (let i = 0; i < 6; i++) expect((await refused(s)).success).toBe(true);
      await s.stop();
      s = await startTestServer({ dataDir });
      // 6 before the restart and 4 after it make the ten of the day. A count held in memory alone
      // would stand at 4 here and let the next request through.
      for (let i = 0; i < 4; i++) expect((await refused(s)).success).toBe(true);
      expect(await refused(s)).toMatchObject({ success: false, msg: expect.stringMatching(/too many/) });
      // another account keeps its own count
      await s.createUser({ username: 'dave', password: 'pw', mail: 'dave@example.test' });
      expect((await s.post({ aksi: 'sendVerifCodeByMail', targetMail: 'dave@example.test' })).success).toBe(true);
      await s.stop();
      s = await startTestServer({ dataDir });
      // A day and one second later the ten earlier mails no longer count.
      s.clock.advance(24 * 3600_000 + 1000);
      expect((await refused(s)).success).toBe(true);
      // 6 + 4 + 1 mails: the refused request left none, and the outbox outlived both restarts.
      expect((await s.outbox()).filter((m) => m.to === 'carol@example.test')).toHaveLength(11);
    } finally {
      // `s` is the latest server, since each restart assigns it anew. It has to stop before its
      // folder is removed.
      await s.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('does not count a mail that could not be sent', async () => {
    const smtp = await startFakeSmtp();
    const port = smtp.port;
    // Closing the server again leaves a port where nothing listens, so the connection fails at
    // once instead of waiting for a timeout.
    await smtp.close();
    const s = await startTestServer({ smtp: { host: '127.0.0.1', port, secure: false, from: 'z@zentrova.test' }, recoveryMailsPerDay: 1 });
    try {
      const u = await s.createUser({ username: 'carol', password: 'pw', mail: 'carol@example.test' });
      expect((await s.post({ aksi: 'sendVerifCodeByMail', targetMail: 'carol@example.test' })).msg).toBe('mail not sent');
      // With a limit of one mail a day, a row left here would cost carol her only code for a mail
      // she did not get.
      expect(s.app.db.prepare('SELECT COUNT(*) AS n FROM recovery_mails WHERE user_id = ?').get(Number(u.user_id))).toEqual({ n: 0 });
    } finally {
      await s.stop();
    }
  });

  it('answers a limited number of recovery requests from one address, then recovers over time', async () => {
    const s = await startTestServer({ recoveryPerAddress: { burst: 4, refillMs: 60_000 } });
    try {
      await s.createUser({ username: 'carol', password: 'pw', mail: 'carol@example.test' });
      const probes = ['a@x.test', 'b@x.test', 'carol@example.test', 'c@x.test'];
      // The four probes use up the burst, and known and unknown addresses cost the same. None may
      // be refused yet for being too many.
      for (const mail of probes) expect((await s.post({ aksi: 'verifMail', mail })).msg).not.toMatch(/too many/);
      // the limit covers every recovery action, and a known address alike
      for (const body of [
        { aksi: 'verifMail', mail: 'carol@example.test' },
        { aksi: 'sendVerifCodeByMail', targetMail: 'carol@example.test' },
        { aksi: 'checkVerifCode', mail: 'carol@example.test', code: '1' },
        { aksi: 'resetPassword', user_id: '1', password: 'x', code: '1' },
      ]) {
        // The whole reply is the same for the four actions, so once the limit is reached it tells
        // nothing about the account or the code.
        expect(await s.post(body)).toEqual({ success: false, result: null, msg: 'too many requests; try again later' });
      }
      // logins are not touched
      expect((await s.post({ aksi: 'login', username: 'carol', password: 'pw' })).success).toBe(true);
      s.clock.advance(60_000);
      expect(await s.post({ aksi: 'verifMail', mail: 'carol@example.test' })).toMatchObject({ success: true });
      // One minute gives back one request, which the line above has spent. The four refused ones
      // in between cost nothing, or that one would have failed as well.
      expect((await s.post({ aksi: 'verifMail', mail: 'carol@example.test' })).success).toBe(false);
    } finally {
      await s.stop();
    }
  });
});

describe('the recovery mail', () => {
  // Runs once for each language, so a text added later is held to the same form.
  it.each(Object.entries(RESET_MAIL_TEXTS))('in "%s" is three centred headings around the code placeholder', (_, t) => {
    expect(t.resetMailBody.startsWith(' <h2 ')).toBe(true);
    expect(t.resetMailBody.match(/<h[123] style="text-align: center;">/g)).toHaveLength(3);
    expect(t.resetMailBody).toContain('<h1 style="text-align: center;"> {{code}} </h1>');
    // The counts above say nothing of the order; this pins it as h2, h1 with the code, h3.
    expect(t.resetMailBody).toMatch(/<\/h2> <h1 .*<\/h1> <h3 /);
  });

  it('fills the code into the HTML and the plain text', () => {
    const m = resetMail('pt', '7');
    expect(m.html).toContain('<h1 style="text-align: center;"> 7 </h1>');
    expect(m.html).toContain('solicitá-lo');
    // The plain text is the three headings with blank lines between. The last empty entry comes
    // from the line break at the end.
    expect(m.text.split('\n')).toEqual([
      'Para recuperar sua conta digite o seguinte verificador no software ZENTROVA.',
      '',
      '7',
      '',
      'Expira ao fim do contador ativo no software ou ao solicitá-lo novamente.',
      '',
    ]);
  });

  it('is an RFC 5322 message with UTF-8 parts', async () => {
    await requestCode('alice@example.test', { lang: 'pt' });
    const [mail] = await ts.outbox();
    // The first blank line ends the headers, so `head` is without the parts and their own headers.
    const [head] = mail.raw.split('\r\n\r\n');
    expect(head).toMatch(
      /^From: .+\r\nTo: Alice@Example\.test\r\nSubject: ZENTROVA - Recuperar conta\r\nDate: \w{3}, \d{2} \w{3} \d{4} \d{2}:\d{2}:\d{2} \+0000\r\nMessage-ID: <\w+@zentrova\.local>\r\nMIME-Version: 1\.0\r\nContent-Type: multipart\/alternative; boundary="[\w-]+"$/,
    );
    expect(mail.raw).toContain('Content-Type: text/plain; charset=UTF-8\r\nContent-Transfer-Encoding: 8bit');
    expect(mail.raw).toContain('Content-Type: text/html; charset=UTF-8\r\nContent-Transfer-Encoding: 8bit');
    // 998 bytes is the limit for a line without its CRLF. It is measured in bytes because an
    // accented letter takes two in UTF-8.
    expect(mail.raw.split('\r\n').every((l) => Buffer.byteLength(l) <= 998)).toBe(true);
    // Once the CRLF pairs are gone, a CR or LF left over would be a bare one, which mail servers
    // may refuse.
    expect(mail.raw.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  });
});

describe('recovery mail over SMTP', () => {
  it('sends through the configured SMTP server and leaves the outbox empty', async () => {
    const smtp = await startFakeSmtp();
    const s = await startTestServer({ smtp: { host: '127.0.0.1', port: smtp.port, secure: false, from: 'ZENTROVA <no-reply@zentrova.test>' } });
    try {
      await s.createUser({ username: 'carol', password: 'pw', mail: 'carol@example.test' });
      const r = await s.post({ aksi: 'sendVerifCodeByMail', targetMail: 'carol@example.test', lang: 'es' });
      expect(r.success).toBe(true);
      expect(smtp.mails).toHaveLength(1);
      expect(smtp.mails[0].to).toEqual(['carol@example.test']);
      expect(smtp.mails[0].data).toContain('ZENTROVA - Recuperar cuenta');
      // A mail goes one way only: with SMTP configured, no copy of the code stays on disk in the
      // outbox.
      expect(await s.outbox()).toEqual([]);
    } finally {
      await s.stop();
      await smtp.close();
    }
  });

  it('answers success false and keeps no code when the mail cannot be sent', async () => {
    const smtp = await startFakeSmtp();
    const port = smtp.port;
    await smtp.close();
    const s = await startTestServer({ smtp: { host: '127.0.0.1', port, secure: false, from: 'z@zentrova.test' } });
    try {
      await s.createUser({ username: 'carol', password: 'pw', mail: 'carol@example.test' });
      expect((await s.post({ aksi: 'sendVerifCodeByMail', targetMail: 'carol@example.test' })).success).toBe(false);
      // A code that reached nobody must not stay usable. The table is counted as a whole, which
      // works because carol's request is the only one on this server.
      expect(s.app.db.prepare('SELECT COUNT(*) AS n FROM recovery_codes').get()).toEqual({ n: 0 });
    } finally {
      await s.stop();
    }
  });
});
