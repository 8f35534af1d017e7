import { AddressError, parseHttpAddress, withQuery } from './address';

describe('withQuery', () => {
  test.each([
    ['https://gereja.example/api/api.php', 'https://gereja.example/api/api.php?action=pull'],
    ['https://gereja.example/api/api.php?key=1', 'https://gereja.example/api/api.php?action=pull'],
    ['https://gereja.example/api/api.php?', 'https://gereja.example/api/api.php?action=pull'],
    [
      'http://u:p%40ss@gereja.example:8080/a/b?x=1&y#bagian',
      'http://u:p%40ss@gereja.example:8080/a/b?action=pull#bagian',
    ],
    ['HTTPS://Gereja.Example/API', 'HTTPS://Gereja.Example/API?action=pull'],
    ['http://gereja.example', 'http://gereja.example?action=pull'],
    ['http://gereja.example:/x', 'http://gereja.example:/x?action=pull'],
    ['http://[fe80::1%25eth0]:80/x#', 'http://[fe80::1%25eth0]:80/x?action=pull#'],
    ['http://127.0.0.1/jemaat/api%20v2.php', 'http://127.0.0.1/jemaat/api%20v2.php?action=pull'],
    ['https://gereja.contoh/jadwal-ñ', 'https://gereja.contoh/jadwal-ñ?action=pull'],
  ])('%s → %s', (address, expected) => {
    expect(withQuery(address, 'action=pull')).toBe(expected);
  });
});

describe('parseHttpAddress', () => {
  test('keeps every part as written', () => {
    expect(parseHttpAddress('https://a:b@Host.example:8443/p/q?x=1#f')).toEqual({
      scheme: 'https',
      userInfo: 'a:b',
      host: 'Host.example',
      port: '8443',
      path: '/p/q',
      query: 'x=1',
      fragment: 'f',
    });
  });

  test.each([
    ['', /kosong/],
    ['gereja.example/api', /skema/],
    ['://gereja.example', /skema/],
    ['1http://gereja.example', /skema/],
    ['ftp://gereja.example/api', /"ftp" tidak didukung/],
    ['file:///etc/passwd', /"file" tidak didukung/],
    ['http:gereja.example/api', /nama host/],
    ['http://', /nama host/],
    ['http://user@:80/api', /nama host/],
    ['http://gereja.example:80a/', /port "80a"/],
    ['http://gereja.example:65536/', /port "65536"/],
    [' https://gereja.example', /spasi/],
    ['https://gereja.example/a\tb', /kendali/],
    ['https://gereja.example\\@evil.invalid/', /garis miring terbalik/],
    ['https://a@b@gereja.example/', /tidak dapat dibaca/],
    ['https://a b@gereja.example/', /spasi/],
    ['https://a"b@gereja.example/', /nama pengguna/],
    ['https://gere<ja>.example/', /nama host/],
    ['https://[::1/', /nama host/],
    ['https://gereja.example/%zz', /tanda %/],
  ])('refuses %j', (address, description) => {
    expect(() => parseHttpAddress(address)).toThrow(AddressError);
    expect(() => parseHttpAddress(address)).toThrow(description);
  });
});
