/*
 * What one GraphQL document may cost. Every field can be asked for many
 * times under aliases, so without limits one small document can ask for the
 * whole fleet hundreds of times and hold every caller up while it is
 * answered. The app's own queries ask for one root field each, without
 * aliases, a few levels deep: far inside these limits.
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

interface Cost {
  aliases: number;
  depth: number;
}

/**
 * Walks a selection set through its fragments. Runs after validation, which
 * has already refused fragment cycles; the `seen` guard is for safety only.
 */
function costOf(
  set: SelectionSetNode,
  fragments: ReadonlyMap<string, FragmentDefinitionNode>,
  seen: ReadonlySet<string>,
): Cost {
  let aliases = 0;
  let depth = 0;
  for (const selection of set.selections) {
    let inner: Cost = { aliases: 0, depth: 0 };
    let own = 0;
    if (selection.kind === Kind.FIELD) {
      if (selection.alias !== undefined) aliases += 1;
      own = 1;
      if (selection.selectionSet !== undefined) inner = costOf(selection.selectionSet, fragments, seen);
    } else if (selection.kind === Kind.INLINE_FRAGMENT) {
      inner = costOf(selection.selectionSet, fragments, seen);
    } else {
      const name = selection.name.value;
      const fragment = fragments.get(name);
      if (fragment !== undefined && !seen.has(name)) {
        inner = costOf(fragment.selectionSet, fragments, new Set([...seen, name]));
      }
    }
    aliases += inner.aliases;
    depth = Math.max(depth, own + inner.depth);
  }
  return { aliases, depth };
}

/** The fields an operation asks for at its root, fragments included. */
function rootFieldCount(
  set: SelectionSetNode,
  fragments: ReadonlyMap<string, FragmentDefinitionNode>,
): number {
  let count = 0;
  for (const selection of set.selections) {
    if (selection.kind === Kind.FIELD) count += 1;
    else if (selection.kind === Kind.INLINE_FRAGMENT)
      count += rootFieldCount(selection.selectionSet, fragments);
    else {
      const fragment = fragments.get(selection.name.value);
      if (fragment !== undefined) count += rootFieldCount(fragment.selectionSet, fragments);
    }
  }
  return count;
}

/** The reasons a valid document is refused as too costly; empty when it may run. */
export function costErrors(document: DocumentNode): GraphQLError[] {
  const fragments = new Map<string, FragmentDefinitionNode>();
  for (const definition of document.definitions) {
    if (definition.kind === Kind.FRAGMENT_DEFINITION) fragments.set(definition.name.value, definition);
  }
  const errors: GraphQLError[] = [];
  for (const definition of document.definitions) {
    if (definition.kind !== Kind.OPERATION_DEFINITION) continue;
    const roots = rootFieldCount(definition.selectionSet, fragments);
    const { aliases, depth } = costOf(definition.selectionSet, fragments, new Set());
    if (roots > MAX_ROOT_FIELDS) {
      errors.push(
        new GraphQLError(`an operation may ask for at most ${MAX_ROOT_FIELDS} root fields, not ${roots}`),
      );
    }
    if (aliases > MAX_ALIASES) {
      errors.push(new GraphQLError(`a document may use at most ${MAX_ALIASES} aliases, not ${aliases}`));
    }
    if (depth > MAX_DEPTH) {
      errors.push(new GraphQLError(`fields may nest at most ${MAX_DEPTH} deep, not ${depth}`));
    }
  }
  return errors;
}
