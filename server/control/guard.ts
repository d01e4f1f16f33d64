/*
 * What keeps the control API out of reach of web pages. The socket's peer
 * must be this machine (loopback.ts), but a page open in a browser on this
 * machine is on loopback too, so three more checks close the ways a page
 * could get in:
 * - the Host header must name a loopback host, or a DNS name rebound to
 *   127.0.0.1 would make the page same-origin with the simulator;
 * - an Origin header, which browsers send on every cross-origin request, must
 *   be the simulator's own;
 * - a request that changes something must say Content-Type: application/json,
 *   which a cross-site page cannot send without a preflight, and preflights
 *   are never answered here.
 * The last two are the browser rules of ../http/origin.ts, which push
 * registration shares.
 */
import { isIP } from 'node:net';

import { crossSiteRefusal } from '../http/origin';

import { isLoopbackAddress } from './loopback';

export interface ControlRequest {
  method: string;
  remoteAddress: string | undefined;
  host: string | undefined;
  origin: string | undefined;
  contentType: string | undefined;
}

/** The host part of a Host header ("127.0.0.1:8080", "[::1]:80", "localhost"), lower case. */
function hostName(header: string): string | undefined {
  const match = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::\d{1,5})?$/i.exec(header.trim());
  return match === null ? undefined : match[1].toLowerCase();
}

export function isLoopbackHost(header: string | undefined): boolean {
  if (header === undefined) return false;
  const name = hostName(header);
  if (name === undefined) return false;
  if (name === 'localhost') return true;
  const bare = name.startsWith('[') ? name.slice(1, -1) : name;
  return isIP(bare) !== 0 && isLoopbackAddress(bare);
}

/** Why the request is refused, or undefined when it may pass. */
export function controlRefusal(request: ControlRequest, ownOrigin: string): string | undefined {
  if (!isLoopbackAddress(request.remoteAddress)) return 'the control API answers this machine only';
  if (!isLoopbackHost(request.host)) return 'the control API answers a loopback Host only';
  const crossSite = crossSiteRefusal(request, ownOrigin);
  if (crossSite === 'foreign-origin') return 'the control API answers no other origin';
  if (crossSite === 'not-json') return 'send the control request as application/json';
  return undefined;
}
