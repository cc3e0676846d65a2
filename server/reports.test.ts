import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Injector, runInInjectionContext } from '@angular/core';
import jpeg from 'jpeg-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FETCH, NoReplyError, PostProvider, SERVER_BASE_URL } from '../src/app/shell/post-provider';
import { flexibilityRecord, hqRecord, pngLogoDataUrl, symmetryRecord } from '../src/app/results/testing/mode-records';
import { saveSessionFields, startTestServer, TestServer } from './testing/test-server';

let ts: TestServer;
let a: { token: string; user_id: string };
let b: { token: string; user_id: string };
let pa: string;
const ids: Record<string, string> = {};
let tmp: string;

/** 2025-03-07 10:30:00 UTC */
const SAVED_AT = Date.UTC(2025, 2, 7, 10, 30) / 1000;

async function save(token: string, patientId: string, type: string, record: Record<string, unknown>, description = 'Knee feels stable after the third week.') {
  const r = await ts.post(saveSessionFields(patientId, record, { alias: `Report ${type}`, type, description, timestamp: SAVED_AT }), token);
  expect(r.success).toBe(true);
  return r.result as string;
}

interface ReportRequest {
  report_type?: unknown;
  session_id?: unknown;
  [k: string]: unknown;
}

async function report(fields: ReportRequest, token: string | null = a.token) {
  const apisdevbody = JSON.stringify({
    report_type: 'ss',
    patient_id: Number(pa),
    user_id: Number(a.user_id),
    str_unit: 'kgf',
    comments: false,
    language: 'en',
    timezone_offset: 0,
    add_logo: false,
    ...fields,
  });
  const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
  const res = await ts.postRaw(
    JSON.stringify({ aksi: 'apisDevPdfGetCurl', apisdevbody, serverPDFREPORT: 'https://reports.example/zentrova_api_rest/report' }),
    headers,
  );
  return { status: res.status, type: res.headers.get('content-type') ?? '', bytes: Buffer.from(await res.arrayBuffer()) };
}

let n = 0;
function pdfFile(bytes: Buffer): string {
  const f = path.join(tmp, `r${n++}.pdf`);
  fs.writeFileSync(f, bytes);
  return f;
}
const textOf = (bytes: Buffer) => execFileSync('pdftotext', ['-enc', 'UTF-8', pdfFile(bytes), '-'], { encoding: 'utf8' });
const imageCount = (bytes: Buffer) =>
  execFileSync('pdfimages', ['-list', pdfFile(bytes)], { encoding: 'utf8' })
    .trim()
    .split('\n').length - 2;

beforeAll(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'zentrova-reports-'));
  ts = await startTestServer();
  a = await ts.userWithToken('alice');
  b = await ts.userWithToken('bob');
  pa = await ts.addPatient(a.token, a.user_id, { name: 'Ana', surname: 'Suárez' });
  const pb = await ts.addPatient(b.token, b.user_id, { name: 'Bruno', surname: 'Lima' });
  const lengths = { lowerLimb: 90, leg: 40, thigh: 45, foot: 25, upperLimb: 70, upperArm: 30, foreArm: 25, hand: 18 };
  expect((await ts.post({ aksi: 'updatePatientLimbLengths', patient_id: pa, limb_lengths: JSON.stringify(lengths) }, a.token)).success).toBe(true);
  ids.ss = await save(a.token, pa, 'symmetryData', symmetryRecord());
  ids.hqs = await save(a.token, pa, 'hqData', hqRecord());
  ids.fs = await save(a.token, pa, 'flexibilityData', flexibilityRecord());
  ids.foreign = await save(b.token, pb, 'symmetryData', symmetryRecord());
  ids.training = await save(a.token, pa, 'sessionData', { version: '30000', repetitions: [] });
});
afterAll(async () => {
  await ts.stop();
  fs.rmSync(tmp, { recursive: true, force: true });
});

describe('the report service', () => {
  it.each([
    ['ss', 'kgf', ['ZENTROVA symmetry report', 'Ana Suárez', 'Left Deficit: 18.2%', 'Injured left limb: Yes.', '30.6', '25.5']],
    ['ss', 'Nm', ['Strength values (Nm)', '120', '100']],
    ['hqs', 'N', ['ZENTROVA H/Q ratio report', 'Right Deficit: 36.9%', 'Left Deficit: 10.5%', 'Left Quadriceps', '90.0']],
    ['fs', '°', ['ZENTROVA flexibility report', 'Calf', 'Left Deficit: 18.2%', 'Angle (°)']],
  ])('renders a stored "%s" session in %s as a PDF', async (type, unit, texts) => {
    const r = await report({ report_type: type, session_id: Number(ids[type]), str_unit: unit });
    expect(r.status).toBe(200);
    expect(r.type).toBe('application/pdf');
    expect(r.bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    const text = textOf(r.bytes);
    for (const t of texts) expect(text).toContain(t);
  });

  it.each([
    ['another report type', () => ({ report_type: 'ns', session_id: Number(ids.ss) }), 'a', 400],
    ['a report of another mode than the session', () => ({ report_type: 'fs', session_id: Number(ids.ss) }), 'a', 400],
    ['a training session', () => ({ report_type: 'ss', session_id: Number(ids.training) }), 'a', 400],
    ["another user's session", () => ({ session_id: Number(ids.foreign) }), 'a', 404],
    [
      "another user's session, naming that user in the body",
      () => ({ session_id: Number(ids.foreign), user_id: Number(b.user_id), patient_id: undefined }),
      'a',
      404,
    ],
    ['a session under another patient id', () => ({ session_id: Number(ids.ss), patient_id: Number(pa) + 100 }), 'a', 404],
    ['a missing session', () => ({ session_id: 999999 }), 'a', 404],
    ['no session id', () => ({ session_id: 'x' }), 'a', 400],
    ['N.m for a band-strength session', () => ({ report_type: 'hqs', session_id: Number(ids.hqs), str_unit: 'Nm' }), 'a', 400],
    ['an unknown unit', () => ({ session_id: Number(ids.ss), str_unit: 'lbf' }), 'a', 400],
    ['a time-zone offset out of range', () => ({ session_id: Number(ids.ss), timezone_offset: 100000 }), 'a', 400],
    ['no token', () => ({ session_id: Number(ids.ss) }), null, 401],
  ])('refuses %s with an HTTP error and no PDF', async (_name, fields, who, status) => {
    const r = await report(fields(), who ? a.token : null);
    expect(r.status).toBe(status);
    expect(r.type).toMatch(/^application\/json/);
    expect(r.bytes.subarray(0, 5).toString('latin1')).not.toBe('%PDF-');
    expect(JSON.parse(r.bytes.toString('utf8')).success).toBe(false);
  });

  it('refuses a request body that is not a report request', async () => {
    const res = await ts.postRaw(JSON.stringify({ aksi: 'apisDevPdfGetCurl', apisdevbody: '{not json' }), { Authorization: `Bearer ${a.token}` });
    expect(res.status).toBe(400);
  });

  it.each([
    ['en', 'Session summary'],
    ['es', 'Resumen de la sesión'],
    ['pt', 'Resumo da sessão'],
    ['de', 'Session summary'],
    [undefined, 'Session summary'],
  ])('writes the report in %s', async (language, heading) => {
    const text = textOf((await report({ session_id: Number(ids.fs), report_type: 'fs', language })).bytes);
    expect(text).toContain(heading);
  });

  it.each([
    [0, '2025-03-07 10:30'],
    [-120, '2025-03-07 12:30'],
    [180, '2025-03-07 07:30'],
    [-600, '2025-03-07 20:30'],
  ])('shows the save time at a time-zone offset of %s minutes', async (offset, shown) => {
    const text = textOf((await report({ session_id: Number(ids.ss), timezone_offset: offset })).bytes);
    expect(text).toContain(`Saved on: ${shown}`);
  });

  it('prints the stored comments only when asked', async () => {
    const comment = 'Knee feels stable after the third week.';
    expect(textOf((await report({ session_id: Number(ids.hqs), report_type: 'hqs', str_unit: 'kgf', comments: true })).bytes)).toContain(comment);
    expect(textOf((await report({ session_id: Number(ids.hqs), report_type: 'hqs', str_unit: 'kgf', comments: false })).bytes)).not.toContain(comment);
  });

  it('prints the stored logo only when asked and enabled', async () => {
    const ask = (add_logo: boolean) => report({ session_id: Number(ids.ss), add_logo });
    expect(imageCount((await ask(true)).bytes)).toBe(0); // no logo stored yet
    const logo = { aksi: 'addUserLogo', user_id: a.user_id, user_logo: pngLogoDataUrl(), logo_size: '1' };
    expect((await ts.post({ ...logo, enabled: 1 }, a.token)).success).toBe(true);
    expect(imageCount((await ask(true)).bytes)).toBe(1);
    expect(imageCount((await ask(false)).bytes)).toBe(0);
    expect((await ts.post({ ...logo, enabled: 0 }, a.token)).success).toBe(true);
    expect(imageCount((await ask(true)).bytes)).toBe(0);
    // a JPEG, stored as its re-encoded copy, is embedded as a JPEG
    const pixels = new Uint8Array(24 * 16 * 4).fill(200);
    const photo = 'data:image/jpeg;base64,' + jpeg.encode({ data: pixels, width: 24, height: 16 }, 90).data.toString('base64');
    expect((await ts.post({ ...logo, user_logo: photo, enabled: 1 }, a.token)).success).toBe(true);
    const withJpeg = (await ask(true)).bytes;
    expect(imageCount(withJpeg)).toBe(1);
    expect(withJpeg.toString('latin1')).toContain('/DCTDecode');
  });

  it("reaches the app's server client as bytes, and a refusal as a failure", async () => {
    const client = runInInjectionContext(
      Injector.create({
        providers: [
          { provide: FETCH, useValue: (url: string, init: RequestInit) => fetch(url, init) },
          { provide: SERVER_BASE_URL, useValue: () => ts.apiUrl.replace(/proses-api\.php$/, '') },
        ],
      }),
      () => new PostProvider(),
    );
    client.setToken(a.token);
    const request = (sessionId: number) => ({
      aksi: 'apisDevPdfGetCurl',
      apisdevbody: JSON.stringify({
        report_type: 'ss',
        session_id: sessionId,
        patient_id: Number(pa),
        user_id: Number(a.user_id),
        str_unit: 'N',
        comments: true,
        language: 'pt',
        timezone_offset: -60,
        add_logo: false,
      }),
      serverPDFREPORT: 'https://reports.example/zentrova_api_rest/report',
    });
    const bytes = Buffer.from(await client.postArraybufferData(request(Number(ids.ss))));
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    expect(textOf(bytes)).toContain('Salva em: 2025-03-07 11:30');
    await expect(client.postArraybufferData(request(Number(ids.foreign)))).rejects.toThrow(NoReplyError);
  });
});
