/*
 * Query fields about a customer's service records: pages of call-outs and
 * visits, one call-out, and the evaluation of a job. By the app's contract
 * they name the user (or the job) and carry no token.
 */
import {
  GraphQLBoolean,
  GraphQLError,
  GraphQLID,
  GraphQLInt,
  GraphQLList,
  GraphQLNonNull,
  GraphQLObjectType,
  GraphQLString,
  type GraphQLFieldConfigMap,
} from 'graphql';

import type { UserCalloutRow } from '../store/callouts';
import type { StoredRating } from '../store/jobRatings';
import { chinaDate, chinaTime, utcTime } from '../store/serviceTimes';
import type { UserVisitRow } from '../store/visits';

import type { GraphContext } from './context';

/** The back end's page size of both record lists. */
export const GRAPH_PAGE_SIZE = 5;

/**
 * For columns where an empty text means that nothing was recorded: the app gets null instead. Only
 * the exact empty text counts, so a single blank goes out as it is.
 */
function text(value: string): string | null {
  return value === '' ? null : value;
}

/**
 * Null marks a step that has not happened yet. The test is for null and not for falsiness, so 0 is
 * still formatted as a time.
 */
function time(ms: number | null): string | null {
  return ms === null ? null : utcTime(ms);
}

/**
 * Built from the same row type as CallOutRecord, but some columns go by other names there:
 * order_status is calloutStatus here and orderStatus there, and equipment_number is
 * equipmentNumber here and Equipment_id there.
 */
const CalloutInfo = new GraphQLObjectType<UserCalloutRow>({
  name: 'CalloutInfo',
  description: 'A call-out in the list of all the customer’s call-outs',
  fields: {
    id: { type: GraphQLID, resolve: (row) => row.id },
    callOutNo: { type: GraphQLString, resolve: (row) => row.call_out_no },
    equipmentNumber: { type: GraphQLString, resolve: (row) => row.equipment_number },
    inventoryNumber: { type: GraphQLString, resolve: (row) => text(row.inventory_number) },
    fitterName: { type: GraphQLString, resolve: (row) => text(row.fitter_name) },
    calloutStatus: { type: GraphQLString, resolve: (row) => row.order_status },
    receivedTime: { type: GraphQLString, resolve: (row) => utcTime(row.received_at) },
    finishedTime: { type: GraphQLString, resolve: (row) => time(row.finished_at) },
  },
});

/**
 * Visits give their times through chinaTime, whereas call-outs use utcTime, so the texts of the
 * two lists can't be compared as they stand.
 */
const MbmInfo = new GraphQLObjectType<UserVisitRow>({
  name: 'MbmInfo',
  description: 'A maintenance visit or annual inspection; times in China’s time with their offset',
  fields: {
    id: { type: GraphQLID, resolve: (row) => row.id },
    visitTypeCode: {
      type: GraphQLString,
      description: '"Y03" or "Y06"',
      resolve: (row) => row.visit_type_code,
    },
    equipmentNumber: { type: GraphQLString, resolve: (row) => row.equipment_number },
    inventoryNumber: { type: GraphQLString, resolve: (row) => text(row.inventory_number) },
    arrivalTime: {
      type: GraphQLString,
      // The null test is written out because the `time` helper would format the value with
      // utcTime.
      resolve: (row) => (row.arrived_at === null ? null : chinaTime(row.arrived_at)),
    },
    maintenanceContent: { type: GraphQLString, resolve: (row) => text(row.maintenance_content) },
    serviceOrderNumber: { type: GraphQLString, resolve: (row) => row.service_order_number },
    siteName: { type: GraphQLString, resolve: (row) => text(row.site_name) },
    mbmStatus: { type: GraphQLString, resolve: (row) => row.mbm_status },
    plannedDate: {
      type: GraphQLString,
      description: '"YYYY-MM-DD"',
      // No null test here, unlike arrival and finish: a visit row must have its planned time.
      resolve: (row) => chinaDate(row.planned_at),
    },
    finishTime: {
      type: GraphQLString,
      resolve: (row) => (row.finished_at === null ? null : chinaTime(row.finished_at)),
    },
  },
});

/**
 * The detail view of a call-out. Its flags are stored as numbers and compared with 1, but go out
 * in two forms: entrapment as a real boolean, isRate as a text.
 */
const CallOutRecord = new GraphQLObjectType<UserCalloutRow>({
  name: 'CallOutRecord',
  description: 'One call-out with every detail of its work order',
  fields: {
    actionDesc: { type: GraphQLString, resolve: (row) => text(row.action_desc) },
    callOutNo: { type: GraphQLString, resolve: (row) => row.call_out_no },
    receivedTime: { type: GraphQLString, resolve: (row) => utcTime(row.received_at) },
    acceptedTime: { type: GraphQLString, resolve: (row) => time(row.accepted_at) },
    actionCode: { type: GraphQLString, resolve: (row) => text(row.action_code) },
    arrivedTime: { type: GraphQLString, resolve: (row) => time(row.arrived_at) },
    componentCode: { type: GraphQLString, resolve: (row) => text(row.component_code) },
    componentDesc: { type: GraphQLString, resolve: (row) => text(row.component_desc) },
    conditionOnArrival: { type: GraphQLString, resolve: (row) => text(row.condition_on_arrival) },
    dispatchMethod: { type: GraphQLString, resolve: (row) => text(row.dispatch_method) },
    dispatchNo: { type: GraphQLString, resolve: (row) => text(row.dispatch_no) },
    entrapment: { type: GraphQLBoolean, resolve: (row) => row.entrapment === 1 },
    failureDesc: { type: GraphQLString, resolve: (row) => text(row.failure_desc) },
    finishedTime: { type: GraphQLString, resolve: (row) => time(row.finished_at) },
    fitterName: { type: GraphQLString, resolve: (row) => text(row.fitter_name) },
    jobDesc: { type: GraphQLString, resolve: (row) => text(row.job_desc) },
    orderStatus: { type: GraphQLString, resolve: (row) => row.order_status },
    reasonCode: { type: GraphQLString, resolve: (row) => text(row.reason_code) },
    reasonDesc: { type: GraphQLString, resolve: (row) => text(row.reason_desc) },
    Equipment_id: { type: GraphQLString, resolve: (row) => row.equipment_number },
    isRate: {
      type: GraphQLString,
      description: '"true" once the customer has rated the job, else "false"',
      // Gives the word, not a boolean; a caller that only tests for truthiness would take "false"
      // as rated.
      resolve: (row) => String(row.rated === 1),
    },
  },
});

/**
 * Star and Recommend go out as texts, so a star of 4 is sent as "4".
 */
const JobComment = new GraphQLObjectType<StoredRating>({
  name: 'JobComment',
  description: 'The customer’s evaluation of a finished job',
  fields: {
    Comment: { type: GraphQLString, resolve: (rating) => rating.comment },
    Star: { type: GraphQLString, description: '"1" to "5"', resolve: (rating) => String(rating.star) },
    Recommend: {
      type: GraphQLString,
      description: '"true" or "false"',
      // Gives the two words only while `recommend` is a boolean; a 0 or 1 like the call-out's
      // `rated` would come out as "0" or "1".
      resolve: (rating) => String(rating.recommend),
    },
    callOutNo: { type: GraphQLString, resolve: (rating) => rating.jobNo },
    createAt: { type: GraphQLString, resolve: (rating) => utcTime(rating.ratedAt) },
  },
});

/**
 * Neither the list nor an entry can be null, so "nothing found" has to be an empty list, and an
 * error in the resolver makes the whole `data` null.
 */
function listOf<T>(type: GraphQLObjectType<T>) {
  return new GraphQLNonNull(new GraphQLList(new GraphQLNonNull(type)));
}

/**
 * Throws a GraphQLError and not a plain Error, so that `masked` in routes.ts lets the message
 * reach the caller. 0 passes, -1 is refused.
 */
function offsetOf(skip: number): number {
  if (skip < 0) throw new GraphQLError('skip must be 0 or more');
  return skip;
}

/** A call-out id as the app may write it: digits, as a text or a number. */
function calloutId(id: string): number | undefined {
  // Fifteen digits at most keep the number exact: 999,999,999,999,999 is below 2^53, while some
  // 16-digit ids would round to a neighbour and find another call-out. Leading zeros are dropped
  // ("007" gives 7); "-1", "1.5" and an empty text give undefined.
  return /^\d{1,15}$/.test(id) ? Number(id) : undefined;
}

/**
 * buildSchema spreads these fields last, so a name already used by the notice or equipment queries
 * would silently replace that field.
 */
export const serviceRecordQueries: GraphQLFieldConfigMap<unknown, GraphContext> = {
  query_Calloutinfos: {
    type: listOf(CalloutInfo),
    description: 'Five of the user’s call-outs after `skip`, the most recently received first',
    args: {
      username: { type: new GraphQLNonNull(GraphQLString) },
      skip: { type: GraphQLInt, defaultValue: 0 },
    },
    // `skip` counts records, not pages: with five to a page, the third page starts at skip 10.
    // offsetOf runs while the arguments are built, so a negative skip throws before the store is
    // asked. The "Five" in both list descriptions is plain text and has to change along with
    // GRAPH_PAGE_SIZE.
    resolve: (_source, args: { username: string; skip: number }, { sim }) =>
      sim.callouts.ofUser(args.username, { offset: offsetOf(args.skip), limit: GRAPH_PAGE_SIZE }),
  },
  query_Mbminfos: {
    type: listOf(MbmInfo),
    description: 'Five of the user’s visits of the type after `skip`, the latest planned first',
    args: {
      username: { type: new GraphQLNonNull(GraphQLString) },
      skip: { type: GraphQLInt, defaultValue: 0 },
      type: { type: GraphQLString, description: '"Y03" or "Y06"; every type when left out' },
    },
    // A `type` of null becomes undefined, so it means every type, just as leaving it out does.
    resolve: (_source, args: { username: string; skip: number; type?: string | null }, { sim }) =>
      sim.visits.ofUser(args.username, {
        offset: offsetOf(args.skip),
        limit: GRAPH_PAGE_SIZE,
        type: args.type ?? undefined,
      }),
  },
  query_One_CallOut: {
    type: listOf(CallOutRecord),
    description: 'The call-out of that id as a list of one, or empty',
    args: { id: { type: new GraphQLNonNull(GraphQLID) } },
    // GraphQLID takes a text or a whole number and hands over a text, so 42 and "42" both arrive
    // as "42". An id that isn't digits skips the store and gives the same empty list as an unknown
    // one.
    resolve: (_source, args: { id: string }, { sim }) => {
      const id = calloutId(args.id);
      const row = id === undefined ? undefined : sim.callouts.byId(id);
      return row === undefined ? [] : [row];
    },
  },
  query_Comment: {
    type: listOf(JobComment),
    description: 'The evaluation of the job of that number as a list of one, or empty',
    args: { callOutNo: { type: new GraphQLNonNull(GraphQLString) } },
    resolve: (_source, args: { callOutNo: string }, { sim }) => {
      const rating = sim.ratings.get(args.callOutNo);
      // A job without a stored evaluation gives an empty list, not an error.
      return rating === undefined ? [] : [rating];
    },
  },
};
