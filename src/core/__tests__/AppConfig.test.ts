import { makeAppConfig } from '../AppConfig';

const base = {
  hotlineNumber: '4008201234',
  equipmentAccessKey: '0123456789abcdef0123456789abcdef',
  downloadUrl: 'https://dl.example.com/a.apk',
};

describe('makeAppConfig', () => {
  it.each([
    ['https://api.example.com', true],
    ['http://127.0.0.1:8080', true],
    ['http://localhost:3000', true],
    ['http://127.5.6.7', true],
    ['http://[::1]:8080', true],
    ['http://api.example.com', false],
    ['http://10.0.2.2:8080', false],
    ['ftp://127.0.0.1', false],
    ['not an address', false],
  ])('host %s accepted: %s', (host, ok) => {
    const make = () => makeAppConfig({ ...base, host, web: 'https://web.example.com/' });
    if (ok) expect(make().host).toBe(host.replace(/\/+$/, ''));
    else expect(make).toThrow(/AppConfig: "host"/);
  });

  it('refuses plain http for web on an outside host', () => {
    expect(() => makeAppConfig({ ...base, host: 'https://a.example', web: 'http://b.example/' })).toThrow(
      /"web" uses plain http on b\.example/,
    );
  });

  it('takes the origin it is served from for host and web', () => {
    const config = makeAppConfig({ ...base, host: 'https://ignored.example' }, 'http://127.0.0.1:4321/');
    expect(config.host).toBe('http://127.0.0.1:4321');
    expect(config.web).toBe('http://127.0.0.1:4321/web/');
  });

  it.each([
    ['equipmentAccessKey', 'ABCDEF0123456789abcdef0123456789'],
    ['equipmentAccessKey', 'abc'],
    ['hotlineNumber', '400-820'],
  ])('refuses a malformed %s', (name, value) => {
    expect(() =>
      makeAppConfig({ ...base, host: 'https://a.example', web: 'https://a.example/', [name]: value }),
    ).toThrow(new RegExp(name));
  });
});
