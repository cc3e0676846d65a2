import { describe, expect, it } from 'vitest';
import { parseServerSetting, withoutServerAddress, withServerAddress } from './server-setting';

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

  const page =
    '<!doctype html><html><head><link rel="stylesheet" href="s.css"></head><body><app-root></app-root><script src="main.js" type="module"></script></body></html>';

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
