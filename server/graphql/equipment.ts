/* Query fields about units: the customer's list, and one unit's basic data. */
import {
  GraphQLFloat,
  GraphQLInt,
  GraphQLList,
  GraphQLNonNull,
  GraphQLObjectType,
  GraphQLString,
  type GraphQLFieldConfigMap,
} from 'graphql';

import { floorNumbers, runHoursSince, startsSince } from '../live/motion';
import type { CountedUnit } from '../store/units';

import type { GraphContext } from './context';
import { requireLiveToken } from './tokenCheck';

/** What both unit types share: a unit with its counts, and the time the answer is made for. */
interface UnitSource {
  /**
   * A store row with its counts; the resolvers below turn its snake_case columns into the names
   * the app asks for.
   */
  unit: CountedUnit;
  /**
   * One clock reading for the whole answer, so figures that depend on time are worked out for the
   * same instant in every record.
   */
  now: number;
}

/**
 * No field here reads `now`, and that has to stay so: ListAnswers keeps the list's JSON text until
 * the next write, so a figure worked out from the clock would stand still in it. The fields are
 * also plain scalars without arguments, the only kind of selection ListAnswers answers from what
 * it keeps.
 */
const UnitListRecord = new GraphQLObjectType<UnitSource>({
  name: 'UnitListRecord',
  description: 'A unit as the equipment list shows it',
  fields: {
    id: { type: GraphQLString, resolve: ({ unit }) => unit.record_id },
    equipmentNumber: { type: GraphQLString, resolve: ({ unit }) => unit.equipment_number },
    address: { type: GraphQLString, resolve: ({ unit }) => unit.address },
    siteName: { type: GraphQLString, resolve: ({ unit }) => unit.site_name },
    openCallInUrgentSN: {
      type: GraphQLInt,
      description: 'open urgent fault reports',
      resolve: ({ unit }) => unit.open_call_ins,
    },
    ongoingCallOut: {
      type: GraphQLInt,
      description: 'call-outs under way',
      resolve: ({ unit }) => unit.ongoing_callouts,
    },
    equipmentType: {
      type: GraphQLString,
      description: '"ELEV" or "ESC"',
      resolve: ({ unit }) => unit.equipment_type,
    },
    inventoryNumber: { type: GraphQLString, resolve: ({ unit }) => unit.inventory_number },
    customName: {
      type: GraphQLString,
      description: 'the name the customer gave the unit, or empty',
      resolve: ({ unit }) => unit.custom_name,
    },
  },
});

/**
 * Unlike the list record, this one may hold figures that move with the clock, because
 * query_One_Lift is executed afresh for each request.
 */
const UnitBasicRecord = new GraphQLObjectType<UnitSource>({
  name: 'UnitBasicRecord',
  description: "A unit's master data",
  fields: {
    equipmentNumber: { type: GraphQLString, resolve: ({ unit }) => unit.equipment_number },
    inventoryNumber: { type: GraphQLString, resolve: ({ unit }) => unit.inventory_number },
    address: { type: GraphQLString, resolve: ({ unit }) => unit.address },
    equipmentType: { type: GraphQLString, resolve: ({ unit }) => unit.equipment_type },
    openCallInUrgentSN: { type: GraphQLInt, resolve: ({ unit }) => unit.open_call_ins },
    siteName: { type: GraphQLString, resolve: ({ unit }) => unit.site_name },
    id: { type: GraphQLString, resolve: ({ unit }) => unit.record_id },
    Call_objectId: { type: GraphQLString, resolve: ({ unit }) => unit.call_object_id },
    speed: { type: GraphQLFloat, description: 'm/s', resolve: ({ unit }) => unit.speed },
    maxLoad: { type: GraphQLInt, description: 'kg', resolve: ({ unit }) => unit.max_load },
    floors: { type: GraphQLInt, resolve: ({ unit }) => floorNumbers(floorRange(unit)).length },
    landingDoors: {
      type: GraphQLInt,
      description: 'floors the unit serves',
      // The same expression as `floors`, so both fields give the same number for a unit.
      resolve: ({ unit }) => floorNumbers(floorRange(unit)).length,
    },
    contractStatus: {
      type: GraphQLString,
      description: 'ISO 8601 end of the service contract',
      resolve: ({ unit }) => unit.contract_until,
    },
    totalNumberOfStarts: {
      type: GraphQLInt,
      // Worked out at query time from the unit's type and its start of service, not read from a
      // counter. GraphQLInt takes whole numbers of at most 32 bits; anything else makes this field
      // null with an error.
      resolve: ({ unit, now }) => startsSince(unit.equipment_type, unit.in_service_since, now),
    },
    totalRunTime: {
      type: GraphQLInt,
      description: 'hours',
      resolve: ({ unit, now }) => runHoursSince(unit.equipment_type, unit.in_service_since, now),
    },
    phoneNumber: { type: GraphQLString, resolve: ({ unit }) => unit.phone_number },
    customName: { type: GraphQLString, resolve: ({ unit }) => unit.custom_name },
  },
});

/**
 * Gives the row's two floor columns the property names floorNumbers is called with.
 */
function floorRange(unit: CountedUnit) {
  return { lowestFloor: unit.lowest_floor, highestFloor: unit.highest_floor };
}

/**
 * Renaming query_VexoEquLift means changing LIST_FIELD in listAnswers.ts too; otherwise its lookup
 * finds nothing and each list request quietly takes the slower way. Both lists are non-null, so a
 * resolver that throws makes the whole `data` null, other root fields included.
 */
export const equipmentQueries: GraphQLFieldConfigMap<unknown, GraphContext> = {
  query_VexoEquLift: {
    type: new GraphQLNonNull(new GraphQLList(new GraphQLNonNull(UnitListRecord))),
    description:
      "The user's units; a TOKEN_REFUSED error unless the token is a live access token of that same user",
    args: {
      username: { type: new GraphQLNonNull(GraphQLString) },
      token: { type: GraphQLString },
    },
    // Must stay synchronous: ListAnswers runs it through executeSync, which throws when a resolver
    // returns a promise.
    resolve: (_source, args: { username: string; token?: string | null }, { sim }): UnitSource[] => {
      // Comes first so that a refused token throws before any unit is read.
      requireLiveToken(sim, args.token, args.username);
      const now = sim.settings.now();
      return sim.units.forUser(args.username).map((unit) => ({ unit, now }));
    },
  },
  query_One_Lift: {
    type: new GraphQLNonNull(new GraphQLList(new GraphQLNonNull(UnitBasicRecord))),
    description: "One unit's basic data: a list of one record, or empty for an unknown number",
    args: { equipmentNumber: { type: new GraphQLNonNull(GraphQLString) } },
    resolve: (_source, args: { equipmentNumber: string }, { sim }): UnitSource[] => {
      const unit = sim.units.counted(args.equipmentNumber);
      // An unknown number is an ordinary empty answer, not an error.
      return unit === undefined ? [] : [{ unit, now: sim.settings.now() }];
    },
  },
};
