/*
 * Which content coding to answer with, from the request's Accept-Encoding:
 * the acceptable coding the client weighs highest, Brotli before gzip when
 * they weigh the same (it is the smaller), and the file as it is when the
 * client names neither.
 */

export type Coding = 'br' | 'gzip';

/** The codings we can send, best first. */
const OFFERED: readonly Coding[] = ['br', 'gzip'];

function weights(header: string): Map<string, number> {
  const found = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    let weight = 1;
    for (const param of params) {
      const [key, value] = param.trim().split('=');
      if (key === 'q') {
        const parsed = Number(value);
        weight = Number.isFinite(parsed) ? Math.min(1, Math.max(0, parsed)) : 0;
      }
    }
    // "x-gzip" is the old name of gzip.
    found.set(name === 'x-gzip' ? 'gzip' : name, weight);
  }
  return found;
}

/** The coding to send, or undefined for the file unchanged. */
export function chooseCoding(acceptEncoding: string | string[] | undefined): Coding | undefined {
  if (acceptEncoding === undefined) return undefined;
  const header = Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : acceptEncoding;
  const weighed = weights(header);
  const any = weighed.get('*');
  let best: Coding | undefined;
  let bestWeight = 0;
  for (const coding of OFFERED) {
    const weight = weighed.get(coding) ?? any ?? 0;
    if (weight > bestWeight) {
      best = coding;
      bestWeight = weight;
    }
  }
  return best;
}
