/*
 * Pins down which settings makeAppConfig accepts and which it refuses with an error naming the
 * setting. The first block calls the function directly, each time with valid shared settings and
 * one or two replaced. The second loads app.config.ts in a child Node process, so a bad
 * environment value is seen to fail the load itself.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { makeAppConfig } from '../AppConfig';

/**
 * Holds no host or web, so a test must add them or pass the serving origin as second argument.
 */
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
    // Kept as a function so one call can be checked for either its result or its error. The web
    // address is valid https, which leaves host as the only cause of a refusal.
    const make = () => makeAppConfig({ ...base, host, web: 'https://web.example.com/' });
    if (ok) expect(make().host).toBe(host.replace(/\/+$/, ''));
    else expect(make).toThrow(/AppConfig: "host"/);
  });

  // The installer is code the phone runs: it must not travel in the clear any more than the API does.
  it.each([
    ['web', 'http://b.example/', /"web" uses plain http on b\.example/],
    ['downloadUrl', 'http://dl.example.com/a.apk', /"downloadUrl" uses plain http on dl\.example\.com/],
    ['downloadUrl', 'ftp://dl.example.com/a.apk', /"downloadUrl" must be an http or https address/],
    ['downloadUrl', '', /"downloadUrl" must be a non-empty address/],
  ])('refuses %s %s', (name, value, message) => {
    // The computed key comes last, so it overrides the valid value of the same name while the
    // other addresses stay acceptable.
    const settings = { ...base, host: 'https://a.example', web: 'https://a.example/', [name]: value };
    expect(() => makeAppConfig(settings)).toThrow(message);
  });

  it('keeps a loopback installer address over plain http for local work, also in the web build', () => {
    const settings = { ...base, downloadUrl: 'http://127.0.0.1:8080/download/ostrivo.apk' };
    expect(makeAppConfig(settings, 'http://127.0.0.1:4321').downloadUrl).toBe(settings.downloadUrl);
  });

  it('takes the origin it is served from for host and web', () => {
    // No web setting is given: both addresses must come from the origin, whose trailing slash is
    // dropped before "/web/" is appended.
    const config = makeAppConfig({ ...base, host: 'https://ignored.example' }, 'http://127.0.0.1:4321/');
    expect(config.host).toBe('http://127.0.0.1:4321');
    expect(config.web).toBe('http://127.0.0.1:4321/web/');
  });

  // The first key has the right 32 hex digits but some in capitals, so letter case alone gets it
  // refused.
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

describe('app.config.ts', () => {
  const root = path.resolve(__dirname, '../../..');
  // The tsx import lets plain Node require a TypeScript file. The extra variables are spread last,
  // so they win over inherited ones.
  const loadConfig = (env: Record<string, string>) =>
    promisify(execFile)(process.execPath, ['--import', 'tsx', '-e', 'require("./app.config.ts")'], {
      cwd: root,
      env: { ...process.env, ...env },
    });

  it('refuses to make a build whose installer address is plain http off this machine', async () => {
    // A non-zero exit rejects the promise with an error that carries the child's stderr, where the
    // thrown message ends up.
    await expect(loadConfig({ OSTRIVO_DOWNLOAD_URL: 'http://dl.example.com/a.apk' })).rejects.toMatchObject({
      stderr: expect.stringMatching(/"downloadUrl" uses plain http on dl\.example\.com/),
    });
  }, 30_000);

  it('makes a build with the defaults', async () => {
    await expect(loadConfig({})).resolves.toBeDefined();
  }, 30_000);
});
