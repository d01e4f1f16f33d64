import { isLoopbackHost } from './loopback';

/**
 * Build-time settings of the app. A phone build names its back end; the web
 * build served by the simulator takes the origin it was loaded from.
 */
export interface AppConfig {
  /** Back-end origin, no trailing slash. REST paths, /image/ and /graphql are appended. */
  readonly host: string;
  /** Web-page origin; fragment routes such as "#/gps/..." are appended. */
  readonly web: string;
  readonly hotlineNumber: string;
  readonly equipmentAccessKey: string;
  readonly downloadUrl: string;
}

/**
 * Real back ends and the installer are reached over TLS; plain http is only
 * allowed on this machine.
 */
function checkAddress(name: string, value: unknown): string {
  if (typeof value !== 'string' || value === '') {
    throw new Error(`AppConfig: "${name}" must be a non-empty address`);
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`AppConfig: "${name}" is not a valid address: ${value}`);
  }
  if (url.protocol === 'http:' && !isLoopbackHost(url.hostname)) {
    throw new Error(
      `AppConfig: "${name}" uses plain http on ${url.hostname}; use https, or a loopback address for local work`,
    );
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`AppConfig: "${name}" must be an http or https address: ${value}`);
  }
  return value;
}

function checkText(name: string, value: unknown, pattern?: RegExp): string {
  if (typeof value !== 'string' || (pattern !== undefined && !pattern.test(value))) {
    throw new Error(`AppConfig: "${name}" is missing or malformed`);
  }
  return value;
}

export interface AppConfigSettings {
  host?: unknown;
  web?: unknown;
  hotlineNumber?: unknown;
  equipmentAccessKey?: unknown;
  downloadUrl?: unknown;
}

/**
 * Makes the config from raw settings. When `servedFrom` is given (the web
 * build), `host` is that origin and `web` is that origin + "/web/".
 */
export function makeAppConfig(settings: AppConfigSettings, servedFrom?: string): AppConfig {
  const origin = servedFrom?.replace(/\/+$/, '');
  const host = checkAddress('host', origin ?? settings.host).replace(/\/+$/, '');
  const web = checkAddress('web', origin !== undefined ? `${origin}/web/` : settings.web);
  return Object.freeze({
    host,
    web,
    hotlineNumber: checkText('hotlineNumber', settings.hotlineNumber, /^\d+$/),
    equipmentAccessKey: checkText('equipmentAccessKey', settings.equipmentAccessKey, /^[0-9a-f]{32}$/),
    downloadUrl: checkAddress('downloadUrl', settings.downloadUrl),
  });
}

let current: AppConfig | undefined;

export function setAppConfig(config: AppConfig): void {
  current = config;
}

/** The config of this run; set once by the app's entry before anything is drawn. */
export function appConfig(): AppConfig {
  if (current === undefined) throw new Error('AppConfig read before it was set');
  return current;
}
