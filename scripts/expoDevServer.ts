/*
 * Expo's web dev server for `npm run dev`: Metro with fast refresh, on a
 * loopback port of its own behind the front (devFront.ts). What it prints
 * while starting (among it the address of its own port, which the page must
 * not be opened at) is kept back, and shown only when it fails to start.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import path from 'node:path';

/**
 * The settings that keep the dev server working offline and the tree untouched:
 * - CI unset: in CI mode Metro stops watching files, and fast refresh with it;
 * - EXPO_OFFLINE: no version checks or signing requests to Expo's servers;
 * - EXPO_UNSTABLE_HEADLESS: no background download of the desktop debugger, no
 *   network announcement and no DHCP lookup of this machine's address;
 * - EXPO_NO_TYPESCRIPT_SETUP: otherwise it rewrites tsconfig.json to add its
 *   generated route types, which this app does not use.
 */
export function devServerEnvironment(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const { CI: _ci, ...rest } = env;
  return {
    ...rest,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_UNSTABLE_HEADLESS: '1',
    EXPO_NO_TYPESCRIPT_SETUP: '1',
  };
}

/** A loopback port that was free a moment ago, for a child that takes its port as a flag. */
export async function freeLoopbackPort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve, reject) => {
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', resolve);
  });
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

/*
 * Metro listens on "localhost" (--localhost), which a machine may resolve to
 * ::1 rather than 127.0.0.1: connections name it the same way, and Node tries
 * each address it resolves to.
 */
export const DEV_SERVER_HOST = 'localhost';

function get(url: string, accept: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const request = http.get(url, { headers: { accept }, agent: false }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () =>
        resolve({ status: answer.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
      );
      answer.on('error', reject);
    });
    request.on('error', reject);
  });
}

/** The dev server did not come up; `output` is what it printed while trying. */
export class DevServerStartError extends Error {
  constructor(
    message: string,
    readonly output: string,
  ) {
    super(message);
  }
}

export interface DevServer {
  host: string;
  port: number;
  /** Resolves once Metro answers its status; rejects with a DevServerStartError when it never does. */
  ready: Promise<void>;
  /** Resolves with the child's exit code (or signal name) whenever it ends. */
  exited: Promise<string>;
  /** Asks the dev server to stop and waits for it; kills it after a few seconds. */
  stop(): Promise<void>;
}

const READY_TIMEOUT_MS = 120_000;
const POLL_MS = 250;
const STOP_GRACE_MS = 5_000;

/**
 * Starts Expo's dev server from the project root. Handed back at once, so that
 * a Ctrl+C while Metro is still starting stops it too; `ready` says when it answers.
 */
export async function startDevServer(root: string): Promise<DevServer> {
  const port = await freeLoopbackPort();
  const cli = path.join(path.dirname(require.resolve('expo/package.json', { paths: [root] })), 'bin', 'cli');
  const child: ChildProcess = spawn(process.execPath, [cli, 'start', '--port', String(port), '--localhost'], {
    cwd: root,
    env: devServerEnvironment(process.env),
    // No terminal of its own: its key commands would compete with Ctrl+C for this one.
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let held: Buffer[] | undefined = [];
  const relay = (to: NodeJS.WriteStream) => (chunk: Buffer) => {
    if (held !== undefined) held.push(chunk);
    else to.write(chunk);
  };
  child.stdout?.on('data', relay(process.stdout));
  child.stderr?.on('data', relay(process.stderr));
  // Whatever way this process ends, the dev server does not outlive it.
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);
  let ended: string | undefined;
  const exited = new Promise<string>((resolve) =>
    child.once('exit', (code, signal) => {
      process.removeListener('exit', killOnExit);
      ended = String(code ?? signal ?? 'unknown');
      resolve(ended);
    }),
  );

  const stop = async (): Promise<void> => {
    if (ended !== undefined) return;
    child.kill('SIGINT');
    const timer = setTimeout(() => child.kill('SIGKILL'), STOP_GRACE_MS);
    await exited;
    clearTimeout(timer);
  };

  const failed = (message: string) =>
    new DevServerStartError(message, Buffer.concat(held ?? []).toString('utf8'));
  const ready = (async () => {
    const started = Date.now();
    for (;;) {
      if (ended !== undefined) throw failed(`Expo's dev server stopped while starting (exit ${ended})`);
      const status = await get(`http://${DEV_SERVER_HOST}:${port}/status`, 'text/plain').catch(
        () => undefined,
      );
      if (status?.text.includes('packager-status:running')) break;
      if (Date.now() - started > READY_TIMEOUT_MS) {
        await stop();
        throw failed(`Expo's dev server did not answer within ${READY_TIMEOUT_MS / 1000} s`);
      }
      await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    }
    // From here on its output is the loop's: bundling, reloads, errors.
    held = undefined;
  })();
  return { host: DEV_SERVER_HOST, port, ready, exited, stop };
}

/**
 * Asks for the page and its bundle once, so that the first page opened finds
 * the app bundled. Resolves whatever the answers were: a bundling error shows
 * in the dev server's output and again in the page.
 */
export async function warmBundle(port: number): Promise<void> {
  const origin = `http://${DEV_SERVER_HOST}:${port}`;
  const page = await get(`${origin}/`, 'text/html').catch(() => undefined);
  const bundle = /<script src="([^"]+\.bundle\?[^"]+)"/.exec(page?.text ?? '')?.[1];
  if (bundle === undefined) return;
  await get(`${origin}${bundle.replace(/&amp;/g, '&')}`, '*/*').catch(() => undefined);
}
