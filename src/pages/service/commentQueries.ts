import { graphQuery } from '../../core/GraphQueryRunner';

import { isRecord, recordsOf, type JsonRecord } from './fields';

/** Whether a job has been rated: only whether the back end holds an evaluation for its number. */
export function ratedQuery(calloutNo: string): string {
  return graphQuery`query { query_Comment(callOutNo: ${calloutNo}) { Comment } }`;
}

/** The stored evaluation itself, for the evaluation screen. */
export function evaluationQuery(calloutNo: string): string {
  return graphQuery`query { query_Comment(callOutNo: ${calloutNo}) { Comment Star Recommend } }`;
}

/** True when the answer lists an evaluation; an answer without a list counts as none. */
export function holdsEvaluation(data: JsonRecord): boolean {
  return Array.isArray(data.query_Comment) && data.query_Comment.length > 0;
}

/** The first stored evaluation, when the answer lists one. */
export function firstEvaluation(data: JsonRecord): JsonRecord | undefined {
  const [first] = recordsOf(data.query_Comment);
  return first;
}

/** The call-out the equipment detail names by its id, every field the timeline selects. */
export function oneCalloutQuery(id: string): string {
  return graphQuery`query { query_One_CallOut(id: ${id}) { actionDesc callOutNo receivedTime acceptedTime actionCode arrivedTime componentCode componentDesc conditionOnArrival dispatchMethod dispatchNo entrapment failureDesc finishedTime fitterName jobDesc orderStatus reasonCode reasonDesc Equipment_id isRate } }`;
}

/** The first record of the answer; undefined when it lists none. */
export function firstCallout(data: JsonRecord): JsonRecord | undefined {
  const list = data.query_One_CallOut;
  return Array.isArray(list) && isRecord(list[0]) ? list[0] : undefined;
}
