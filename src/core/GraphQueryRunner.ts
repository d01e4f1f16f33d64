import { isRecord } from './json';
import { postJson, type RestResult } from './rest';
import { FAILED, type Result, succeeded } from './result';

/** A value written into a query: texts become string literals, whole numbers stay numbers. */
export type GraphValue = string | number;

const NAMED_ESCAPES: Readonly<Record<string, string>> = {
  '"': '\\"',
  '\\': '\\\\',
  '\b': '\\b',
  '\f': '\\f',
  '\n': '\\n',
  '\r': '\\r',
  '\t': '\\t',
};

function unicodeEscape(code: number): string {
  return `\\u${code.toString(16).toUpperCase().padStart(4, '0')}`;
}

const REPLACEMENT_CHARACTER = '\uFFFD';

/*
 * GraphQL source text is Unicode scalar values: a lone surrogate can be neither
 * written raw nor escaped, so it becomes U+FFFD (as any UTF-8 encoder would
 * make it). Quotes, backslashes and control characters are escaped; every
 * other character, surrogate pairs included, is written as it is.
 */
export function graphString(value: string): string {
  let out = '"';
  for (let index = 0; index < value.length; index += 1) {
    const char = value[index];
    const code = value.charCodeAt(index);
    const named = NAMED_ESCAPES[char];
    if (named !== undefined) {
      out += named;
    } else if (code < 0x20 || (code >= 0x7f && code <= 0x9f)) {
      out += unicodeEscape(code);
    } else if (code >= 0xd800 && code <= 0xdbff) {
      const next = value.charCodeAt(index + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += char + value[index + 1];
        index += 1;
      } else {
        out += REPLACEMENT_CHARACTER;
      }
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      out += REPLACEMENT_CHARACTER;
    } else {
      out += char;
    }
  }
  return `${out}"`;
}

/** Whole numbers (that print as plain digits) as GraphQL Int; any other value as a string literal. */
export function graphValue(value: GraphValue): string {
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) ? String(value) : graphString(String(value));
  }
  return graphString(value);
}

/**
 * A query from a fixed template: every inserted value goes through
 * `graphValue`, so no value can change the query's shape.
 *
 *   graphQuery`query { query_One_Lift(username: ${username}) { id } }`
 */
export function graphQuery(template: TemplateStringsArray, ...values: GraphValue[]): string {
  let text = template[0];
  values.forEach((value, index) => {
    text += graphValue(value) + template[index + 1];
  });
  return text;
}

function carriesErrors(answer: Record<string, unknown>): boolean {
  const { errors } = answer;
  if (errors === undefined || errors === null) return false;
  return !(Array.isArray(errors) && errors.length === 0);
}

/** An answer's `data`, or a failure: a failed request, an answer with errors or one without a data object. */
export function graphData(answer: RestResult): Result<Record<string, unknown>> {
  if (!answer.ok || !isRecord(answer.value) || carriesErrors(answer.value)) return FAILED;
  const { data } = answer.value;
  return isRecord(data) ? succeeded(data) : FAILED;
}

/**
 * Sends one query to the back end's GraphQL endpoint and resolves with the
 * answer's `data`. A failed request, an answer with errors or one without a
 * data object is a failure, and shows nothing. Every call is a new request;
 * the promise never rejects.
 */
export async function runGraphQuery(queryText: string): Promise<Result<Record<string, unknown>>> {
  return graphData(await postJson('/graphql', { query: queryText }));
}
