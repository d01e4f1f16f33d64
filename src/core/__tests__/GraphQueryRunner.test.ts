/*
 * Checks how values are written into GraphQL query text and how a query is sent and its answer
 * judged. The escaping tests put a value into a query, hand the text to the `graphql` package's
 * own parser and inspect the syntax tree, so text that breaks the syntax throws and text that
 * leaks out of its literal changes the tree. The request tests replace `fetch` with a fake and
 * compare the result object, which is either ok with the data or a bare failure.
 */
import * as fc from 'fast-check';
import { Kind, parse, type FieldNode, type OperationDefinitionNode } from 'graphql';

import { fakeFetch, installFakes, jsonResponse, TEST_HOST, textResponse } from '../../../jest/fakes/ports';
import { graphQuery, graphString, graphValue, runGraphQuery } from '../GraphQueryRunner';

/** The fields of the query's one operation, as the server's parser sees them. */
function topFields(text: string): readonly FieldNode[] {
  // `parse` throws on a syntax error, so a property that goes through here also fails when a
  // generated value spoils the query.
  const document = parse(text);
  expect(document.definitions).toHaveLength(1);
  const operation = document.definitions[0] as OperationDefinitionNode;
  return operation.selectionSet.selections as FieldNode[];
}

/**
 * Insists on one field with one argument before handing out the value node, so a leaked value
 * fails here even if the first argument looks right.
 */
function onlyArgument(text: string) {
  const fields = topFields(text);
  expect(fields).toHaveLength(1);
  const args = fields[0].arguments ?? [];
  expect(args).toHaveLength(1);
  return args[0].value;
}

/** What a text becomes once every lone surrogate is replaced, as any UTF-8 encoder does. */
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

/**
 * Characters with a meaning to the GraphQL lexer, or barred from a plain string literal. Random
 * text seldom contains them, so the generators below mix them in.
 */
const awkward = fc.constantFrom(
  '"',
  '\\',
  '\n',
  '\r',
  '\t',
  '\u0000',
  '\u001f',
  '\u007f',
  '{',
  '}',
  ')',
  '$',
  '#',
  '"""',
);

describe('graphString', () => {
  it('writes any well-formed text as one string literal that parses back to the same text', () => {
    const text = fc.oneof(
      fc.string({ unit: 'binary' }),
      fc.array(fc.oneof(awkward, fc.string({ unit: 'binary', maxLength: 3 }))).map((parts) => parts.join('')),
    );
    fc.assert(
      fc.property(text, (value) => {
        const argument = onlyArgument(`query { f(a: ${graphString(value)}) { x } }`);
        // `block: false` rules out a `"""` literal, whose parsing strips indentation and blank
        // outer lines and so would not return every text intact.
        expect(argument).toMatchObject({ kind: Kind.STRING, value, block: false });
      }),
      { numRuns: 500 },
    );
  });

  it('keeps the query valid for any UTF-16 text, lone surrogates (which GraphQL cannot hold) becoming U+FFFD', () => {
    const codeUnit = fc.integer({ min: 0, max: 0xffff }).map((code) => String.fromCharCode(code));
    // Surrogates are 2,048 of the 65,536 code units, about 3%, so they get a generator of their
    // own. Two neighbours can form a valid pair by chance, which `wellFormed` leaves alone.
    const surrogate = fc.integer({ min: 0xd800, max: 0xdfff }).map((code) => String.fromCharCode(code));
    fc.assert(
      fc.property(fc.string({ unit: fc.oneof(codeUnit, surrogate, awkward) }), (value) => {
        const argument = onlyArgument(`query { f(a: ${graphString(value)}) { x } }`);
        expect(argument).toMatchObject({ kind: Kind.STRING, value: wellFormed(value) });
      }),
      { numRuns: 500 },
    );
  });

  it('turns a quote that tries to close the literal into part of the text', () => {
    const attack = 'zhang") { id } other: query_VexoEquLift(username: "x';
    const argument = onlyArgument(`query { query_One_Lift(username: ${graphString(attack)}) { id } }`);
    expect(argument).toMatchObject({ kind: Kind.STRING, value: attack });
  });
});

describe('graphValue and graphQuery', () => {
  // Whole numbers become INT unless JavaScript prints them with an exponent, as with 1e21; the
  // other numbers here are quoted. The text '12' stays a string, because the JavaScript type
  // decides and not the look of the value.
  it.each([
    [42, Kind.INT, '42'],
    [-7, Kind.INT, '-7'],
    [0, Kind.INT, '0'],
    [1.5, Kind.STRING, '1.5'],
    [1e21, Kind.STRING, '1e+21'],
    [Number.NaN, Kind.STRING, 'NaN'],
    ['12', Kind.STRING, '12'],
  ])('writes %p as a %s', (value, kind, parsed) => {
    expect(onlyArgument(`query { f(a: ${graphValue(value)}) { x } }`)).toMatchObject({ kind, value: parsed });
  });

  it('inserts each value through the escaping, so values never add fields or arguments', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), fc.integer(), (username, page) => {
        const text = graphQuery`query { query_Calloutinfos(username: ${username}, page: ${page}) { id } }`;
        const fields = topFields(text);
        expect(fields).toHaveLength(1);
        expect(fields[0].name.value).toBe('query_Calloutinfos');
        // `toEqual` on the list of pairs fixes the number and order of the arguments as well as
        // their values.
        expect(fields[0].arguments?.map((arg) => [arg.name.value, arg.value])).toEqual([
          ['username', expect.objectContaining({ kind: Kind.STRING, value: username })],
          ['page', expect.objectContaining({ kind: Kind.INT, value: String(page) })],
        ]);
      }),
    );
  });
});

describe('runGraphQuery', () => {
  beforeEach(() => installFakes());
  afterEach(() => jest.restoreAllMocks());

  it('POSTs the query and resolves with the data, a new request every time', async () => {
    const { sent } = fakeFetch(() => jsonResponse({ data: { query_One_Lift: [{ id: 1 }] } }));
    // The same text is sent twice, one after the other, so two entries in `sent` show that no
    // earlier answer was reused.
    const answers = [
      await runGraphQuery('query { query_One_Lift { id } }'),
      await runGraphQuery('query { query_One_Lift { id } }'),
    ];
    expect(answers).toEqual(Array(2).fill({ ok: true, value: { query_One_Lift: [{ id: 1 }] } }));
    expect(sent).toHaveLength(2);
    expect(sent[0]).toMatchObject({
      url: `${TEST_HOST}/graphql`,
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: { query: 'query { query_One_Lift { id } }' },
    });
  });

  // Errors outweigh data: the first row carries both and still counts as a failure. A dropped
  // connection makes `fetch` fail, while status 500 is an ordinary response, so the last two rows
  // take different paths.
  it.each([
    ['an answer with errors', () => jsonResponse({ errors: [{ message: 'bad' }], data: { x: [] } })],
    ['an answer with data null', () => jsonResponse({ data: null })],
    ['an answer whose data is a list', () => jsonResponse({ data: [1] })],
    ['an answer that is not an object', () => jsonResponse('error')],
    ['an HTML page with status 500', () => textResponse('<html>oops</html>', 500)],
    [
      'a network failure',
      () => {
        throw new TypeError('fetch failed');
      },
    ],
  ])('resolves with a failure and shows nothing on %s', async (_case, answer) => {
    const fake = installFakes();
    fakeFetch(answer);
    await expect(runGraphQuery('query { x }')).resolves.toEqual({ ok: false });
    expect([...fake.toasts, ...fake.alerts]).toEqual([]);
  });
});
