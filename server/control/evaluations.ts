/*
 * Control routes about evaluations: read what the back end stored for a job
 * (journeys compare it with the form), and forget it so a job can be rated anew.
 */
import type { FastifyInstance } from 'fastify';

import type { SimContext } from '../context';
import { sendError } from '../http/errors';
import { object, readBody, text } from '../http/validate';
import { utcTime } from '../store/serviceTimes';

const JOB_NO = text({ min: 1, max: 64 });
const jobQuery = object({ callOutNo: JOB_NO });

/** Registered inside the control plugin, so the loopback check covers these too. */
export function registerEvaluationControlRoutes(control: FastifyInstance, ctx: SimContext): void {
  control.get('/evaluation', async (request, reply) => {
    const { callOutNo } = jobQuery(request.query, 'query');
    const rating = ctx.ratings.get(callOutNo);
    if (rating === undefined) return sendError(reply, 404, 'the job has no evaluation');
    return {
      callOutNo: rating.jobNo,
      username: rating.username,
      Comment: rating.comment,
      Star: String(rating.star),
      Recommend: String(rating.recommend),
      createAt: utcTime(rating.ratedAt),
    };
  });

  control.delete('/evaluation', async (request, reply) => {
    const { callOutNo } = readBody(request.body, jobQuery);
    if (!ctx.ratings.remove(callOutNo)) return sendError(reply, 404, 'the job has no evaluation');
    return { callOutNo, removed: true };
  });
}
