/* The back end's GraphQL schema: every query field module adds its fields here. */
import { GraphQLObjectType, GraphQLSchema } from 'graphql';

import type { GraphContext } from './context';
import { equipmentQueries } from './equipment';
import { noticeQueries } from './notices';
import { serviceRecordQueries } from './serviceRecords';

export function buildSchema(): GraphQLSchema {
  return new GraphQLSchema({
    query: new GraphQLObjectType<unknown, GraphContext>({
      name: 'Query',
      fields: { ...noticeQueries, ...equipmentQueries, ...serviceRecordQueries },
    }),
  });
}
