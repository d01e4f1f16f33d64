/* Feedback from the app's form; kept so that a demo can show it arrived. */
import type { FastifyInstance } from 'fastify';

import type { SimContext } from '../../context';
import { sendError } from '../../http/errors';
import { object, readBody, text } from '../../http/validate';

/** The app refuses fewer than five characters itself; the server holds the same line. */
const feedbackBody = object({ username: text({ max: 64 }), content: text({ max: 5000 }) });

export function registerFeedbackRoutes(app: FastifyInstance, ctx: SimContext): void {
  app.post('/api/submit_feedback', async (request, reply) => {
    const { username, content } = readBody(request.body, feedbackBody);
    if (!ctx.users.exists(username)) return sendError(reply, 404, 'unknown user');
    if (content.length < 5) return sendError(reply, 400, 'body.content is shorter than 5 characters');
    ctx.feedback.add(username, content);
    return { res: 'success' };
  });
}
