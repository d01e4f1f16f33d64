/* Query fields about push notices. */
import {
  GraphQLBoolean,
  GraphQLInt,
  GraphQLList,
  GraphQLNonNull,
  GraphQLObjectType,
  GraphQLString,
  type GraphQLFieldConfigMap,
} from 'graphql';

import type { StoredNotice } from '../store/notices';

import type { GraphContext } from './context';

/**
 * No field has a resolver, so graphql reads the property of the same name from the StoredNotice.
 * The store's property names are therefore part of the API: after a rename there, the field would
 * answer null, or an error for the non-null msg_id, and the compiler would not notice.
 */
const NoticeRecordType = new GraphQLObjectType<StoredNotice>({
  name: 'NoticeRecord',
  description: 'A fault notice held for a user',
  fields: {
    msg_id: { type: new GraphQLNonNull(GraphQLInt) },
    msg: { type: GraphQLString },
    username: { type: GraphQLString },
    receive: { type: GraphQLBoolean, description: 'true once the phone has reported it delivered' },
    createAt: { type: GraphQLString, description: 'ISO 8601 date-time' },
    Equipment_id: { type: GraphQLString },
    snCode: { type: GraphQLString },
  },
});

export const noticeQueries: GraphQLFieldConfigMap<unknown, GraphContext> = {
  query_JPushInformation: {
    type: new GraphQLNonNull(new GraphQLList(new GraphQLNonNull(NoticeRecordType))),
    description: "The user's notices, oldest first; receive: false gives those not delivered yet",
    args: {
      username: { type: new GraphQLNonNull(GraphQLString) },
      receive: { type: GraphQLBoolean },
    },
    // Three cases: true and false pass through as filters, while null becomes undefined, the same
    // as leaving the argument out. `??` matters here, since `||` would turn false into undefined
    // too.
    resolve: (_source, args: { username: string; receive?: boolean | null }, ctx) =>
      ctx.sim.notices.forUser(args.username, args.receive ?? undefined),
  },
};
