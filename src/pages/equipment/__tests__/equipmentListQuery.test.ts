/*
 * Builds the equipment list query, parses it with the graphql library and checks what a server
 * would read from it. Comparing the parsed form instead of the text judges escaping by its effect:
 * a user name or token must come back as the same string and must not add a field or argument.
 */
import * as fc from 'fast-check';
import { type FieldNode, type OperationDefinitionNode, parse } from 'graphql';

import { equipmentListQuery } from '../../../core/equipmentList';
import { UNIT_FIELDS } from '../unitRules';

/** What a GraphQL server reads from the query: the one field, its arguments and the fields selected. */
function readQuery(text: string) {
  // `parse` throws on broken syntax, and the two length checks catch text that escaped its string
  // and became a second definition or field.
  const document = parse(text);
  expect(document.definitions).toHaveLength(1);
  const operation = document.definitions[0] as OperationDefinitionNode;
  expect(operation.selectionSet.selections).toHaveLength(1);
  const field = operation.selectionSet.selections[0] as FieldNode;
  // An argument that is not a string is reported by its kind, such as "IntValue", so it fails the
  // comparison with the expected text.
  return {
    name: field.name.value,
    args: Object.fromEntries(
      (field.arguments ?? []).map((arg) => [
        arg.name.value,
        arg.value.kind === 'StringValue' ? arg.value.value : arg.value.kind,
      ]),
    ),
    fields: (field.selectionSet?.selections ?? []).map((selection) => (selection as FieldNode).name.value),
  };
}

describe('equipmentListQuery', () => {
  it('asks query_VexoEquLift for the unit fields in order, with the user and token as strings', () => {
    expect(readQuery(equipmentListQuery('demo').textWith('tok-123'))).toEqual({
      name: 'query_VexoEquLift',
      args: { username: 'demo', token: 'tok-123' },
      fields: [...UNIT_FIELDS],
    });
  });

  // Unescaped, the name `demo\` would turn the closing quote into part of the string, and the
  // value would not end there.
  it.each([
    ['a double quote that would close the string', 'demo") { id } other(username: "x'],
    ['a backslash before the closing quote', 'demo\\'],
    ['a line break and a comment', 'demo"\n# }'],
    ['control characters', 'a\u0000b\u001fc\u007f'],
  ])('keeps %s inside the string value', (_case, username) => {
    const query = readQuery(equipmentListQuery(username).textWith(''));
    expect(query.args).toEqual({ username, token: '' });
    expect(query.fields).toEqual([...UNIT_FIELDS]);
  });

  it('reaches the server with any user name and token exactly as given', () => {
    // Lone surrogates cannot travel in a query at all; every other text must arrive unchanged.
    const text = fc.string({ unit: 'grapheme', maxLength: 40 });
    fc.assert(
      fc.property(text, text, (username, token) => {
        const query = readQuery(equipmentListQuery(username).textWith(token));
        // The 9 is the number of entries in `UNIT_FIELDS` and has to change with that list.
        return query.args.username === username && query.args.token === token && query.fields.length === 9;
      }),
    );
  });
});
