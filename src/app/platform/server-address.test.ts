/*
 * Checks when a build counts as having no server, and that the message for that case is
 * translated. The rule is tested as a pure function, then through the adapter that reads the
 * platform, and the language files are read from disk.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CapacitorServerAddress, serverMissing } from './server-address';
import { FakeServerAddress } from './testing/fakes';

describe('the server address of a build', () => {
  // Native builds need an http or https address with a host: blanks, a number and a relative path
  // all count as missing. The last row shows that a web build needs no address.
  it.each<[boolean, unknown, boolean]>([
    [true, undefined, true],
    [true, '', true],
    [true, '  ', true],
    [true, 42, true],
    [true, 'server_api_zentrova_db/', true],
    [true, 'https://clinic.example/server_api_zentrova_db/', false],
    [true, 'http://10.0.2.2:8100/server_api_zentrova_db/', false],
    [false, undefined, false],
  ])('native %s with %j: missing %s', (native, configured, missing) => {
    expect(serverMissing(native, configured)).toBe(missing);
  });

  it('the web build in Node (not native) always has its server; the fake says what it is told', () => {
    expect(new CapacitorServerAddress().missing()).toBe(false);
    expect(new FakeServerAddress(true).missing()).toBe(true);
  });

  it('the login screen\u2019s message is there in every language', () => {
    const texts = ['en', 'es', 'pt'].map(
      (l) =>
        (JSON.parse(readFileSync(join(__dirname, '../../assets/i18n', `${l}.json`), 'utf8')) as { LOGINFISIO: Record<string, string> }).LOGINFISIO['noServer'],
    );
    expect(texts[0]).toMatch(/no server configured/);
    // Three distinct texts, so no language repeats another's wording.
    expect(new Set(texts).size).toBe(3);
    // Also catches one absent key: its undefined would still count as a distinct value in the set
    // above.
    for (const t of texts) expect(t?.length).toBeGreaterThan(40);
  });
});
