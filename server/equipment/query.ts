/* Query parameters of the equipment data service: whole numbers in a range, or a default. */
import type { FastifyReply } from 'fastify';

import { sendError } from '../http/errors';

/** A whole-number query parameter; undefined when it is absent, NaN when it is not a whole number. */
export function wholeParameter(value: unknown): number | undefined {
  if (value === undefined) return undefined;
  return typeof value === 'string' && /^\d{1,9}$/.test(value) ? Number(value) : NaN;
}

export interface Range {
  fallback: number;
  min: number;
  max: number;
}

/**
 * Reads the named parameters; on the first one out of its range (or repeated,
 * or not a number) answers 400 and gives undefined. The answer is a record,
 * never a list, so it cannot be taken for data.
 */
export function readParameters<K extends string>(
  query: Record<string, unknown>,
  ranges: Record<K, Range>,
  reply: FastifyReply,
): Record<K, number> | undefined {
  const values = {} as Record<K, number>;
  for (const name of Object.keys(ranges) as K[]) {
    const { fallback, min, max } = ranges[name];
    const value = wholeParameter(query[name]) ?? fallback;
    if (!(value >= min && value <= max)) {
      sendError(reply, 400, `${name} must be a whole number from ${min} to ${max}`);
      return undefined;
    }
    values[name] = value;
  }
  return values;
}
