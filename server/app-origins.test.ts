/*
 * Checks which page origins may read the action endpoint's replies, using HTTP requests against
 * one test server shared by the tests of the first group. Those tests look at the Access-Control
 * headers, because fetch in Node does not block cross-origin replies as a browser would. The
 * second group needs no server: it passes environment values to readConfig and compares the
 * resulting origin list and the number of warnings.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readConfig } from './config';
import { startTestServer, TestServer } from './testing/test-server';

// The phone builds load the app from their own origin and call the actions across origins.
let ts: TestServer;
let token: string;
beforeAll(async () => {
  ts = await startTestServer();
  ({ token } = await ts.userWithToken('ana'));
});
afterAll(() => ts.stop());

/**
 * Sends by hand the OPTIONS request a browser makes before a cross-origin POST with an
 * Authorization header.
 */
const preflight = (origin: string) =>
  fetch(ts.apiUrl, {
    method: 'OPTIONS',
    headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization, content-type' },
  });

describe('calls from the installed app', () => {
  it.each(['https://localhost', 'capacitor://localhost'])('from %s: the preflight allows the action call and the reply names the origin', async (origin) => {
    const pre = await preflight(origin);
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe(origin);
    expect(pre.headers.get('access-control-allow-methods')).toBe('POST');
    expect(pre.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
    expect(pre.headers.get('access-control-allow-credentials')).toBeNull();
    const r = await ts.postRaw(JSON.stringify({ aksi: 'getpatients', user_id: '1' }), { Origin: origin, Authorization: `Bearer ${token}` });
    expect(r.headers.get('access-control-allow-origin')).toBe(origin);
  });

  it.each(['https://evil.example', 'http://localhost', 'null'])('from %s: nothing is allowed', async (origin) => {
    const pre = await preflight(origin);
    expect(pre.headers.get('access-control-allow-origin')).toBeNull();
    const r = await ts.postRaw(JSON.stringify({ aksi: 'getAppVersion' }), { Origin: origin });
    expect(r.headers.get('access-control-allow-origin')).toBeNull();
  });

  // Asks from an allowed origin on purpose: the header depends on the path as well, and is set for
  // the action endpoint alone.
  it('the built files are never offered across origins', async () => {
    const r = await fetch(new URL('index.html', ts.url), { headers: { Origin: 'https://localhost' } });
    expect(r.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('the allowed origins as a setting', () => {
  // Unset gives the two defaults. Two spaces between origins add no empty entry, and a port is
  // kept. An origin with a path and a "*" are each dropped with a warning, which leaves an empty
  // list, not the defaults.
  it.each([
    [{}, ['https://localhost', 'capacitor://localhost'], 0],
    [{ ZENTROVA_APP_ORIGINS: 'capacitor://localhost  https://app.clinic.example:8443' }, ['capacitor://localhost', 'https://app.clinic.example:8443'], 0],
    [{ ZENTROVA_APP_ORIGINS: 'https://localhost/path *' }, [], 2],
  ])('%j gives %j', (env, origins, warnings) => {
    const c = readConfig(env, '/tmp');
    expect(c.options.appOrigins).toEqual(origins);
    expect(c.warnings).toHaveLength(warnings);
  });
});
