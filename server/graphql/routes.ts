/*
 * POST /graphql in the usual form: {query, variables?, operationName?}.
 * Syntax and validation errors answer 400 with `errors`; a resolver fault is
 * reported without its inner message, which could name a table or a path.
 */
import type { FastifyInstance } from 'fastify';
import { execute, GraphQLError, parse, validate, type DocumentNode, type ExecutionResult } from 'graphql';

import type { SimContext } from '../context';
import { Turns } from '../http/turns';
import { object, optional, readBody, record, text, type Check } from '../http/validate';

import { costErrors } from './limits';
import { ListAnswers } from './listAnswers';
import { buildSchema } from './schema';

/**
 * Lets any value through, because graphql itself checks the variables against the types the query
 * declares when it executes.
 */
const anything: Check<unknown> = (value) => value;

const graphBody = object({
  query: text({ min: 1, max: 100_000 }),
  variables: optional(record(anything)),
  operationName: optional(text({ max: 200 })),
});

/**
 * Carries no `data` key, which tells the caller that nothing was executed.
 */
function errorsOnly(errors: readonly GraphQLError[]): ExecutionResult {
  return { errors: [...errors] };
}

/**
 * graphql wraps what a resolver throws and keeps it as originalError. A GraphQLError thrown on
 * purpose, such as "skip must be 0 or more", keeps its message; a plain Error from a store becomes
 * "internal error", still with the path of the field that failed.
 */
function masked(result: ExecutionResult): ExecutionResult {
  if (result.errors === undefined) return result;
  const errors = result.errors.map((error) =>
    error.originalError === undefined || error.originalError instanceof GraphQLError
      ? error
      : new GraphQLError('internal error', { nodes: error.nodes, path: error.path }),
  );
  return { ...result, errors };
}

/**
 * Runs once per app: the schema, the kept answers and the turns are shared by all requests.
 */
export function registerGraphRoutes(app: FastifyInstance, ctx: SimContext): void {
  const schema = buildSchema();
  const listAnswers = new ListAnswers(schema, ctx);
  const turns = new Turns();

  app.post('/graphql', async (request, reply) => {
    const body = readBody(request.body, graphBody);
    let document: DocumentNode;
    try {
      // Text of more than 10,000 tokens stops the parser with a syntax error, answered with 400
      // below.
      document = parse(body.query, { maxTokens: 10_000 });
    } catch (error) {
      // Anything but a syntax error (a parser that ran out of stack) would serialise as {}.
      const reason = error instanceof GraphQLError ? error : new GraphQLError('the query could not be read');
      return reply.code(400).send(errorsOnly([reason]));
    }
    // Has to come before costErrors, which counts on fragment cycles having been refused.
    const invalid = validate(schema, document);
    if (invalid.length > 0) return reply.code(400).send(errorsOnly(invalid));
    const tooCostly = costErrors(document);
    if (tooCostly.length > 0) return reply.code(400).send(errorsOnly(tooCostly));
    // Waits only after the checks, so a refused document never takes a turn.
    await turns.take(request.raw.socket);
    const kept = listAnswers.answer({
      document,
      variables: body.variables,
      operationName: body.operationName,
    });
    // The buffer is finished JSON; without the explicit type Fastify would label it as binary
    // data.
    if (kept !== undefined) return reply.type('application/json; charset=utf-8').send(kept);
    const result = await execute({
      schema,
      document,
      variableValues: body.variables,
      operationName: body.operationName,
      contextValue: { sim: ctx },
    });
    // Errors raised while executing go out with status 200, next to whatever data there is.
    return masked(result);
  });
}
