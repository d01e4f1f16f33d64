/* The live socket's origin beside an http(s) origin: ws for http, wss for https. */
export function socketOrigin(httpOrigin: string): string {
  return httpOrigin.replace(/^http/, 'ws');
}
