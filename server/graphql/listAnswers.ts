/*
 * The equipment list's whole answer, kept as JSON text until the next write.
 * Of the ~20 ms a 2,000-unit list took, half was SQL and the rest GraphQL
 * completing 18,000 fields and JSON writing them, the same work for every
 * request between two writes. Only a document that asks for the list alone,
 * with plain fields (what the app sends), is answered from here; the key is
 * the user with the selection as written, so two queries asking for
 * different fields never share an answer. The token is checked on every
 * request before anything kept is looked at; a refused one, and anything
 * this does not recognise, goes the ordinary way and is answered there.
 */
import {
  executeSync,
  getArgumentValues,
  getVariableValues,
  GraphQLError,
  Kind,
  OperationTypeNode,
  print,
  type DocumentNode,
  type FieldNode,
  type GraphQLSchema,
} from 'graphql';

import type { SimContext } from '../context';
import { UntilWrite } from '../db/untilWrite';

import { requireLiveToken } from './tokenCheck';

const LIST_FIELD = 'query_VexoEquLift';
/** Answers kept at once (users × selections); a 2,000-unit answer is about 0.5 MB. */
const ANSWERS_KEPT = 16;

export interface GraphRequest {
  document: DocumentNode;
  variables?: Record<string, unknown>;
  operationName?: string;
}

/** The list field when it is all the document asks for, in plain fields; else undefined. */
function soleListField(document: DocumentNode): FieldNode | undefined {
  if (document.definitions.length !== 1) return undefined;
  const [operation] = document.definitions;
  if (operation?.kind !== Kind.OPERATION_DEFINITION || operation.operation !== OperationTypeNode.QUERY) {
    return undefined;
  }
  if ((operation.directives ?? []).length > 0 || operation.selectionSet.selections.length !== 1)
    return undefined;
  const [field] = operation.selectionSet.selections;
  if (field?.kind !== Kind.FIELD || field.name.value !== LIST_FIELD || (field.directives ?? []).length > 0) {
    return undefined;
  }
  const plain = (field.selectionSet?.selections ?? []).every(
    (selection) =>
      selection.kind === Kind.FIELD &&
      (selection.directives ?? []).length === 0 &&
      (selection.arguments ?? []).length === 0 &&
      selection.selectionSet === undefined,
  );
  return plain ? field : undefined;
}

export class ListAnswers {
  private readonly answers: UntilWrite<Buffer>;

  constructor(
    private readonly schema: GraphQLSchema,
    private readonly sim: SimContext,
  ) {
    this.answers = new UntilWrite(sim.db, ANSWERS_KEPT);
  }

  /** The answer's JSON text, or undefined: then the request is to be answered the ordinary way. */
  answer(request: GraphRequest): Buffer | undefined {
    const field = soleListField(request.document);
    const definition = this.schema.getQueryType()?.getFields()[LIST_FIELD];
    const [operation] = request.document.definitions;
    if (field === undefined || definition === undefined || operation?.kind !== Kind.OPERATION_DEFINITION) {
      return undefined;
    }
    if (request.operationName !== undefined && request.operationName !== operation.name?.value)
      return undefined;
    const variables = getVariableValues(
      this.schema,
      operation.variableDefinitions ?? [],
      request.variables ?? {},
    );
    if (variables.errors !== undefined) return undefined;
    let username: string;
    try {
      const args = getArgumentValues(definition, field, variables.coerced) as {
        username: string;
        token?: string;
      };
      username = args.username;
      requireLiveToken(this.sim, args.token, username);
    } catch (error) {
      if (error instanceof GraphQLError) return undefined;
      throw error;
    }
    const key = `${username}\n${field.alias?.value ?? ''}\n${print(field.selectionSet ?? field)}`;
    return this.answers.get(key, () => this.build(request));
  }

  private build(request: GraphRequest): Buffer | undefined {
    const result = executeSync({
      schema: this.schema,
      document: request.document,
      variableValues: request.variables,
      operationName: request.operationName,
      contextValue: { sim: this.sim },
    });
    // An answer with errors is left to the ordinary way, which masks them.
    if (result.errors !== undefined) return undefined;
    return Buffer.from(JSON.stringify(result));
  }
}
