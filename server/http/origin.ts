/*
 * Which browser requests the simulator takes. A browser names the page that
 * sends a request in its Origin header on every cross-origin request (and on
 * same-origin writes); a phone and a script send none. A page of another
 * origin can only send a write without asking first (a CORS preflight, never
 * answered here) when its Content-Type is one a form could send: requiring
 * application/json therefore keeps such pages out even where Origin is absent.
 */

/* The live socket's origin beside an http(s) origin: ws for http, wss for https. */
export function socketOrigin(httpOrigin: string): string {
  return httpOrigin.replace(/^http/, 'ws');
}

/** No Origin (a phone, a script) or the simulator's own (its own page). */
export function isOwnOrAbsentOrigin(origin: string | undefined, ownOrigin: string): boolean {
  return origin === undefined || origin === ownOrigin;
}

export function isJsonContentType(contentType: string | undefined): boolean {
  return contentType !== undefined && contentType.split(';')[0].trim().toLowerCase() === 'application/json';
}

export interface BrowserRequest {
  method: string;
  origin: string | undefined;
  contentType: string | undefined;
}

/**
 * Why a request could be a page of another origin reaching in: a foreign
 * Origin, or a write (a preflight included) that is not JSON. Undefined when
 * it may pass.
 */
export function crossSiteRefusal(
  request: BrowserRequest,
  ownOrigin: string,
): 'foreign-origin' | 'not-json' | undefined {
  if (!isOwnOrAbsentOrigin(request.origin, ownOrigin)) return 'foreign-origin';
  const reads = request.method === 'GET' || request.method === 'HEAD';
  if (!reads && !isJsonContentType(request.contentType)) return 'not-json';
  return undefined;
}
