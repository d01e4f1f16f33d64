/*
 * Small checks for outside input (request bodies, the seed file). Each check
 * returns the typed value or throws BadInput naming the field, so a handler
 * reads its body in one line and a bad body becomes a JSON 400.
 */

export class BadInput extends Error {
  readonly statusCode = 400;
}

export type Check<T> = (value: unknown, where: string) => T;

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

function fail(where: string, expected: string, value: unknown): never {
  if (value === undefined) throw new BadInput(`${where} is missing (${expected})`);
  throw new BadInput(`${where} must be ${expected}, not ${describe(value)}`);
}

export function text(options: { max?: number; min?: number } = {}): Check<string> {
  const max = options.max ?? 10_000;
  const min = options.min ?? 0;
  return (value, where) => {
    if (typeof value !== 'string') return fail(where, 'a text', value);
    if (value.length > max) throw new BadInput(`${where} is longer than ${max} characters`);
    if (value.length < min) {
      throw new BadInput(min === 1 ? `${where} must not be empty` : `${where} is shorter than ${min}`);
    }
    return value;
  };
}

export function boolean(): Check<boolean> {
  return (value, where) => (typeof value === 'boolean' ? value : fail(where, 'true or false', value));
}

export function wholeNumber(options: { min?: number; max?: number } = {}): Check<number> {
  const min = options.min ?? Number.MIN_SAFE_INTEGER;
  const max = options.max ?? Number.MAX_SAFE_INTEGER;
  return (value, where) => {
    if (typeof value !== 'number' || !Number.isInteger(value)) return fail(where, 'a whole number', value);
    if (value < min || value > max) throw new BadInput(`${where} must be from ${min} to ${max}`);
    return value;
  };
}

export function oneOf<T extends string>(...choices: T[]): Check<T> {
  return (value, where) =>
    typeof value === 'string' && (choices as string[]).includes(value)
      ? (value as T)
      : fail(where, `one of ${choices.map((c) => JSON.stringify(c)).join(', ')}`, value);
}

export function either<A, B>(first: Check<A>, second: Check<B>, expected: string): Check<A | B> {
  return (value, where) => {
    try {
      return first(value, where);
    } catch {
      try {
        return second(value, where);
      } catch {
        return fail(where, expected, value);
      }
    }
  };
}

/** A field that may be left out (undefined); null is still a wrong type. */
export function optional<T>(check: Check<T>): Check<T | undefined> {
  return (value, where) => (value === undefined ? undefined : check(value, where));
}

export function list<T>(item: Check<T>, options: { max?: number } = {}): Check<T[]> {
  const max = options.max ?? 10_000;
  return (value, where) => {
    if (!Array.isArray(value)) return fail(where, 'a list', value);
    if (value.length > max) throw new BadInput(`${where} holds more than ${max} elements`);
    return value.map((element, index) => item(element, `${where}[${index}]`));
  };
}

export function record<T>(valueCheck: Check<T>): Check<Record<string, T>> {
  return (value, where) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      return fail(where, 'an object', value);
    }
    const out: Record<string, T> = {};
    for (const [key, entry] of Object.entries(value)) {
      // Defined, not assigned: assigning a "__proto__" key would replace the record's prototype.
      Object.defineProperty(out, key, {
        value: valueCheck(entry, `${where}.${key}`),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out;
  };
}

type Shape = Record<string, Check<unknown>>;
type FromShape<S extends Shape> = { [K in keyof S]: ReturnType<S[K]> };

/** An object with the given fields; fields not named are ignored, as a lenient server does. */
export function object<S extends Shape>(shape: S): Check<FromShape<S>> {
  return (value, where) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      return fail(where, 'an object', value);
    }
    const source = value as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const [key, check] of Object.entries(shape)) {
      const field = Object.prototype.hasOwnProperty.call(source, key) ? source[key] : undefined;
      out[key] = check(field, `${where}.${key}`);
    }
    return out as FromShape<S>;
  };
}

/** Reads a request body against a check; messages name its fields "body.<field>". */
export function readBody<T>(body: unknown, check: Check<T>): T {
  return check(body, 'body');
}
