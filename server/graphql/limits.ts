/*
 * What one GraphQL document may cost. Every field can be asked for many
 * times under aliases or through fragments spread again and again, so
 * without limits one small document can ask for the whole fleet hundreds of
 * times, or for millions of fields, and hold every caller up while it is
 * answered. The app's own queries ask for one root field each, without
 * aliases or fragments, a few levels deep and at most a few dozen fields:
 * far inside these limits.
 */
import {
  GraphQLError,
  Kind,
  type DocumentNode,
  type FragmentDefinitionNode,
  type SelectionSetNode,
} from 'graphql';

export const MAX_ALIASES = 10;
export const MAX_ROOT_FIELDS = 5;
export const MAX_DEPTH = 8;
/** Fields of one operation, counted as if its fragments were written out where they are spread. */
export const MAX_FIELDS = 2_000;

interface Cost {
  aliases: number;
  depth: number;
  fields: number;
}

const NOTHING: Cost = { aliases: 0, depth: 0, fields: 0 };

/*
 * Each fragment that spreads the next twice doubles the count: twenty of them
 * ask for a million fields, a thousand for more than a float holds. Counts
 * stop at a ceiling far above every limit, so they stay numbers to compare.
 */
const CEILING = Number.MAX_SAFE_INTEGER;

function add(a: number, b: number): number {
  return Math.min(a + b, CEILING);
}

/**
 * Costs the selections of one document. Each fragment is walked once and its
 * cost remembered, so a spread costs a lookup however often it is repeated:
 * the walk takes time in the size of the document's text, not in the size of
 * what it expands to. Runs after validation, which has already refused
 * fragment cycles; the `open` guard is for safety only.
 */
function documentCosts(fragments: ReadonlyMap<string, FragmentDefinitionNode>) {
  const costs = new Map<string, Cost>();
  const roots = new Map<string, number>();
  const open = new Set<string>();

  function remembered<T>(memo: Map<string, T>, name: string, none: T, walk: (set: SelectionSetNode) => T): T {
    const known = memo.get(name);
    if (known !== undefined) return known;
    const fragment = fragments.get(name);
    if (fragment === undefined || open.has(name)) return none;
    open.add(name);
    const found = walk(fragment.selectionSet);
    open.delete(name);
    memo.set(name, found);
    return found;
  }

  function costOf(set: SelectionSetNode): Cost {
    let aliases = 0;
    let depth = 0;
    let fields = 0;
    for (const selection of set.selections) {
      let inner = NOTHING;
      let own = 0;
      if (selection.kind === Kind.FIELD) {
        if (selection.alias !== undefined) aliases = add(aliases, 1);
        own = 1;
        if (selection.selectionSet !== undefined) inner = costOf(selection.selectionSet);
      } else if (selection.kind === Kind.INLINE_FRAGMENT) {
        inner = costOf(selection.selectionSet);
      } else {
        inner = remembered(costs, selection.name.value, NOTHING, costOf);
      }
      aliases = add(aliases, inner.aliases);
      fields = add(fields, add(own, inner.fields));
      depth = Math.max(depth, own + inner.depth);
    }
    return { aliases, depth, fields };
  }

  /** The fields an operation asks for at its root, fragments included. */
  function rootFieldCount(set: SelectionSetNode): number {
    let count = 0;
    for (const selection of set.selections) {
      if (selection.kind === Kind.FIELD) count = add(count, 1);
      else if (selection.kind === Kind.INLINE_FRAGMENT)
        count = add(count, rootFieldCount(selection.selectionSet));
      else count = add(count, remembered(roots, selection.name.value, 0, rootFieldCount));
    }
    return count;
  }

  return { costOf, rootFieldCount };
}

function counted(count: number): string {
  return count >= CEILING ? 'far more' : String(count);
}

/** The reasons a valid document is refused as too costly; empty when it may run. */
export function costErrors(document: DocumentNode): GraphQLError[] {
  const fragments = new Map<string, FragmentDefinitionNode>();
  for (const definition of document.definitions) {
    if (definition.kind === Kind.FRAGMENT_DEFINITION) fragments.set(definition.name.value, definition);
  }
  const { costOf, rootFieldCount } = documentCosts(fragments);
  const errors: GraphQLError[] = [];
  for (const definition of document.definitions) {
    if (definition.kind !== Kind.OPERATION_DEFINITION) continue;
    const roots = rootFieldCount(definition.selectionSet);
    const { aliases, depth, fields } = costOf(definition.selectionSet);
    if (roots > MAX_ROOT_FIELDS) {
      errors.push(
        new GraphQLError(
          `an operation may ask for at most ${MAX_ROOT_FIELDS} root fields, not ${counted(roots)}`,
        ),
      );
    }
    if (aliases > MAX_ALIASES) {
      errors.push(
        new GraphQLError(`a document may use at most ${MAX_ALIASES} aliases, not ${counted(aliases)}`),
      );
    }
    if (depth > MAX_DEPTH) {
      errors.push(new GraphQLError(`fields may nest at most ${MAX_DEPTH} deep, not ${depth}`));
    }
    if (fields > MAX_FIELDS) {
      errors.push(
        new GraphQLError(
          `an operation may ask for at most ${MAX_FIELDS} fields, fragments counted where they are spread, not ${counted(fields)}`,
        ),
      );
    }
  }
  return errors;
}
