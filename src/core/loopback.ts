/*
 * Plain (unencrypted) addresses are accepted only on this machine: the app's
 * own origins in a local build, and the equipment data service's addresses
 * that the simulator hands out.
 */

/** `URL.hostname` writes an IPv6 address in brackets, so this is the only form of ::1 that comes. */
const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]']);

const LOOPBACK_V4 = /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;

/** Whether a URL's hostname names this machine: localhost, ::1, or any address of 127.0.0.0/8. */
export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_NAMES.has(hostname) || LOOPBACK_V4.test(hostname);
}
