/*
 * The cost of a GraphQL document, checked on the parsed document as the
 * route checks it after validation. Every document here is valid against the
 * schema, so the route would refuse it for its cost alone.
 */
import { parse, validate, type DocumentNode } from 'graphql';

import { costErrors, MAX_FIELDS } from '../graphql/limits';
import { buildSchema } from '../graphql/schema';

const schema = buildSchema();

function validDocument(query: string): DocumentNode {
  const document = parse(query);
  expect(validate(schema, document)).toEqual([]);
  return document;
}

/**
 * `{ <root> }` with fragments F0 … F(n-1) on `type`, each spreading the next
 * twice, and the last holding `last`: 2^n copies of `last` once written out.
 */
function doublingChain(root: string, type: string, n: number, last: string): string {
  const fragments = Array.from({ length: n }, (_, i) =>
    i === n - 1
      ? `fragment F${i} on ${type} { ${last} }`
      : `fragment F${i} on ${type} { ...F${i + 1} ...F${i + 1} }`,
  );
  return `{ ${root} } ${fragments.join(' ')}`;
}

const LIFT = 'query_One_Lift(equipmentNumber: "31002819")';

describe('a document whose fragments double at every spread', () => {
  /*
   * A walk that follows every spread afresh visits the last fragment 2^23
   * times in the first case: it took 6.8 s on this machine and refused
   * nothing (24 fragments, 1.2 KB, one root field, depth 2), and every
   * fragment more doubles that. Costing each fragment once makes the check
   * linear in the document's text; the bound below is generous so that a
   * busy machine stays green, and the figure is printed.
   */
  it.each<[string, string, RegExp]>([
    [
      '24 fragments, 2^23 fields',
      doublingChain(`${LIFT} { ...F0 }`, 'UnitBasicRecord', 24, 'id'),
      /at most 2000 fields.*not 8388609$/,
    ],
    [
      'an alias in the last fragment',
      doublingChain(`${LIFT} { ...F0 }`, 'UnitBasicRecord', 24, 'a: id'),
      /at most 10 aliases, not 8388608$/,
    ],
    [
      'root fields in the last fragment',
      doublingChain('...F0', 'Query', 24, `${LIFT} { id }`),
      /at most 5 root fields, not 8388608$/,
    ],
    [
      '1,100 fragments, more fields than a float holds',
      doublingChain(`${LIFT} { ...F0 }`, 'UnitBasicRecord', 1_100, 'id'),
      /at most 2000 fields.*not far more$/,
    ],
  ])('refuses %s in a few milliseconds', (what, query, reason) => {
    const document = validDocument(query);
    const started = performance.now();
    const errors = costErrors(document);
    const took = performance.now() - started;
    console.log(`costing ${what} (${query.length} bytes) took ${took.toFixed(2)} ms`);
    expect(errors.map((error) => error.message)).toContainEqual(expect.stringMatching(reason));
    expect(took).toBeLessThan(50);
  });
});

describe('the fields of an operation', () => {
  const hundredIds = `fragment H on UnitBasicRecord { ${'id '.repeat(100)}}`;
  /** One root field holding `spreads` copies of 100 fields and `extra` fields of its own. */
  const withFields = (spreads: number, extra: number) =>
    `{ ${LIFT} { ${'...H '.repeat(spreads)}${'id '.repeat(extra)}} } ${hundredIds}`;

  it.each<[string, string, boolean]>([
    [`${MAX_FIELDS} through spreads`, withFields(19, 99), true],
    [`${MAX_FIELDS + 1} through spreads`, withFields(19, 100), false],
    [
      `${MAX_FIELDS + 1} through a fragment that spreads another`,
      `{ ${LIFT} { ...T } } fragment T on UnitBasicRecord { ${'...H '.repeat(20)}} ${hundredIds}`,
      false,
    ],
  ])('counts %s as if the fragments were written out', (_what, query, passes) => {
    const messages = costErrors(validDocument(query)).map((error) => error.message);
    if (passes) expect(messages).toEqual([]);
    else expect(messages).toEqual([expect.stringMatching(/fields, fragments counted where they are spread/)]);
  });

  // The app's largest document: one root field and twenty fields below it.
  const CALLOUT_FIELDS =
    'actionDesc callOutNo receivedTime acceptedTime actionCode arrivedTime componentCode componentDesc conditionOnArrival dispatchMethod dispatchNo entrapment failureDesc finishedTime fitterName jobDesc orderStatus reasonCode reasonDesc Equipment_id isRate';

  it("lets the app's largest document through, and fifty times it as well", () => {
    expect(costErrors(validDocument(`query { query_One_CallOut(id: "1") { ${CALLOUT_FIELDS} } }`))).toEqual(
      [],
    );
    const fiftyTimes = `query { query_One_CallOut(id: "1") { ${'...C '.repeat(50)}} } fragment C on CallOutRecord { ${CALLOUT_FIELDS} }`;
    expect(costErrors(validDocument(fiftyTimes))).toEqual([]);
  });
});
