import { describe, expect, it } from 'vitest';
import {
  debugNetworkConfig,
  forAndroidPage,
  heldServerAddress,
  parseServerSetting,
  syncRuns,
  versionCodeOf,
  versionNameOf,
  withAndroidVersion,
  withIosVersion,
  withoutServerAddress,
  withServerAddress,
} from './server-setting';

const page =
  '<!doctype html><html><head><link rel="stylesheet" href="s.css"></head><body><app-root></app-root><script src="main.js" type="module"></script></body></html>';

describe('the phone build server setting', () => {
  it.each([
    [undefined, null],
    ['  ', null],
    ['https://clinic.example/server_api_zentrova_db/', { url: 'https://clinic.example/server_api_zentrova_db/' }],
    ['http://10.0.2.2:8100/server_api_zentrova_db/', { url: 'http://10.0.2.2:8100/server_api_zentrova_db/' }],
    [' https://clinic.example/zentrova/server_api_zentrova_db/ ', { url: 'https://clinic.example/zentrova/server_api_zentrova_db/' }],
  ])('reads %j', (raw, want) => {
    expect(parseServerSetting(raw)).toEqual(want);
  });

  it.each([
    ['clinic.example/server_api_zentrova_db/', 'not an address'],
    ['ftp://clinic.example/server_api_zentrova_db/', 'http or https'],
    ['https://clinic.example/server_api_zentrova_db', 'must end in "server_api_zentrova_db/"'],
    ['https://clinic.example/', 'must end in'],
    ['https://me:secret@clinic.example/server_api_zentrova_db/', 'user name or password'],
    ['https://clinic.example/server_api_zentrova_db/?x=1', 'query'],
  ])('refuses %j with a message', (raw, message) => {
    const r = parseServerSetting(raw);
    expect(r && 'error' in r ? r.error : '').toContain(message);
  });

  it('sets the address before the first script, once however often it is written', () => {
    const once = withServerAddress(page, 'https://clinic.example/server_api_zentrova_db/');
    const twice = withServerAddress(once, 'https://other.example/server_api_zentrova_db/');
    for (const html of [once, twice]) expect(html.match(/ZENTROVA_SERVER/g)).toHaveLength(1);
    expect(twice.indexOf('other.example')).toBeLessThan(twice.indexOf('main.js'));
    expect(withoutServerAddress(twice)).toBe(page);
  });

  it('keeps the address a string that cannot end the script element', () => {
    const html = withServerAddress(page, 'https://x.example/</script><script>alert(1)</script>"/server_api_zentrova_db/');
    const script = html.match(/<script id="zentrova-server">([\s\S]*?)<\/script>/)![1]!;
    const set: { ZENTROVA_SERVER?: string } = {};
    new Function('window', script)(set);
    expect(set.ZENTROVA_SERVER).toBe('https://x.example/</script><script>alert(1)</script>"/server_api_zentrova_db/');
    expect(html.match(/<script/g)).toHaveLength(2);
  });

  it('writes into the head when the page has no script', () => {
    expect(withServerAddress('<html><head></head><body></body></html>', 'https://a.example/server_api_zentrova_db/')).toContain(
      '<head><script id="zentrova-server">window.ZENTROVA_SERVER = "https://a.example/server_api_zentrova_db/";</script>\n</head>',
    );
  });
});

describe('what the sync writes besides the address', () => {
  it.each<[string, number | string]>([
    ['0.1.0', 100],
    ['1.2.3', 10203],
    ['2.0.15-beta.1', 20015],
    ['12.99.99', 129999],
    ['1.100.0', 'below 100'],
    ['1.2', 'not major.minor.patch'],
    ['0.0.0', 'outside 1..'],
  ])('gives version %s the code %s', (version, want) => {
    const code = versionCodeOf(version);
    if (typeof want === 'number') expect(code).toBe(want);
    else expect(typeof code === 'object' ? code.error : '').toContain(want);
  });

  it('writes the version into both projects and nothing else', () => {
    const gradle = 'defaultConfig {\n        versionCode 1\n        versionName "1.0"\n        minSdkVersion 24\n}';
    expect(withAndroidVersion(gradle, versionNameOf('2.0.15-beta.1'), 20015)).toBe(
      'defaultConfig {\n        versionCode 20015\n        versionName "2.0.15"\n        minSdkVersion 24\n}',
    );
    const project =
      'A = {\n\tCURRENT_PROJECT_VERSION = 1;\n\tMARKETING_VERSION = 1.0;\n};\nB = {\n\tCURRENT_PROJECT_VERSION = 1;\n\tMARKETING_VERSION = 1.0;\n};';
    expect(withIosVersion(project, '0.1.0', 100)).toBe(project.replace(/= 1;/g, '= 100;').replace(/= 1\.0;/g, '= 0.1.0;'));
    expect(() => withAndroidVersion('android {}', '1.0.0', 10000)).toThrow('no versionCode');
  });

  it('lets a debug build reach an http server\u2019s host alone, and nothing for https', () => {
    const xml = debugNetworkConfig('http://10.0.2.2:8100/server_api_zentrova_db/')!;
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect([...xml.matchAll(/<domain\b[^>]*>([^<]*)<\/domain>/g)].map((m) => m[1])).toEqual(['10.0.2.2']);
    expect(xml).toContain('<domain-config cleartextTrafficPermitted="true">');
    expect(debugNetworkConfig('https://clinic.example/server_api_zentrova_db/')).toBeNull();
  });

  it('lays the Android page out between the system bars (no viewport-fit=cover), the rest of the page as it was', () => {
    const html = '<head><meta charset="utf-8" /><meta name="viewport" content="viewport-fit=cover, width=device-width, initial-scale=1.0" /></head>';
    expect(forAndroidPage(html)).toBe('<head><meta charset="utf-8" /><meta name="viewport" content="width=device-width, initial-scale=1.0" /></head>');
    expect(forAndroidPage(forAndroidPage(html))).toBe(forAndroidPage(html));
    expect(forAndroidPage(page)).toBe(page);
  });

  it('reads back the address it wrote', () => {
    const url = 'https://x.example/a"b</server_api_zentrova_db/';
    expect(heldServerAddress(withServerAddress(page, url))).toBe(url);
    expect(heldServerAddress(page)).toBeNull();
    expect(heldServerAddress(null)).toBeNull();
  });

  it('syncs each platform with the address it holds unless one is given', () => {
    const held = new Map([
      ['android', 'https://a.example/server_api_zentrova_db/'],
      ['ios', null],
    ]);
    expect(syncRuns(undefined, held)).toEqual([
      { platform: 'android', address: 'https://a.example/server_api_zentrova_db/' },
      { platform: 'ios', address: null },
    ]);
    expect(syncRuns('  ', held)).toHaveLength(2);
    expect(syncRuns('https://b.example/server_api_zentrova_db/', held)).toEqual([{ platform: null, address: 'https://b.example/server_api_zentrova_db/' }]);
  });
});
