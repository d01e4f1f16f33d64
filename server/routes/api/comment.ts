/*
 * A customer's evaluation of a finished job. The back end decides: it stores
 * at most one evaluation per job, only for a finished job of the named user,
 * with one to five stars and a text of at least five UTF-16 units. Every
 * refusal answers a `res` other than "success" (with the usual error fields),
 * so the app never reads one as stored. By the app's contract the body names
 * the user and carries no token.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { SimContext } from '../../context';
import { errorBody } from '../../http/errors';
import { BadInput, object, oneOf, readBody, text } from '../../http/validate';

/** The text box counts UTF-16 units; so does JavaScript's length. */
export const MIN_COMMENT_UNITS = 5;
export const MAX_COMMENT_UNITS = 5000;

const commentBody = object({
  Comment: text({ max: MAX_COMMENT_UNITS }),
  callOutNo: text({ min: 1, max: 64 }),
  Star: oneOf('1', '2', '3', '4', '5'),
  Recommend: oneOf('true', 'false'),
  username: text({ min: 1, max: 64 }),
});

function refuse(reply: FastifyReply, status: number, error: string): FastifyReply {
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send({ res: 'error', ...errorBody(error) });
}

export function registerCommentRoutes(app: FastifyInstance, ctx: SimContext): void {
  app.post('/api/sendcomment', async (request, reply) => {
    let body: ReturnType<typeof commentBody>;
    try {
      body = readBody(request.body, commentBody);
    } catch (error) {
      if (error instanceof BadInput) return refuse(reply, 400, error.message);
      throw error;
    }
    if (body.Comment.length < MIN_COMMENT_UNITS) {
      return refuse(reply, 400, `body.Comment is shorter than ${MIN_COMMENT_UNITS} characters`);
    }
    const job = ctx.ratings.job(body.callOutNo);
    // Another user's job is answered exactly like one that does not exist.
    if (job === undefined || job.owner !== body.username)
      return refuse(reply, 404, 'no such job of this user');
    if (job.status !== 'Finished') return refuse(reply, 409, 'the job is not finished');
    const stored = ctx.ratings.add({
      jobNo: body.callOutNo,
      username: body.username,
      comment: body.Comment,
      star: Number(body.Star),
      recommend: body.Recommend === 'true',
    });
    return stored ? { res: 'success' } : refuse(reply, 409, 'the job has been rated already');
  });
}
