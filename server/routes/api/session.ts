/*
 * Signing in, tokens and the password. By the app's contract these calls
 * name the user in the body and carry no authorisation header.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { isAcceptableNewPassword } from '../../auth/passwordRule';
import { SignInThrottle } from '../../auth/signInThrottle';
import type { SimContext } from '../../context';
import { sendError } from '../../http/errors';
import { object, optional, readBody, text } from '../../http/validate';

/**
 * Checks passwords, hands out token pairs and changes passwords. Sign-in and password change share
 * one throttle: each asks it before touching the password and tells it of a wrong one afterwards.
 * The token route does not use the throttle. Refused passwords come back as a false value in a
 * normal answer, whereas refused token requests get an error status.
 */
const NAME = text({ max: 64 });
const PASSWORD = text({ max: 200 });

const checkinBody = object({ username: NAME, password: PASSWORD });
const tokenBody = object({
  username: text({ min: 1, max: 64 }),
  type: optional(text({ max: 20 })),
  refresh_token: optional(text({ max: 200 })),
});
const changePasswordBody = object({ username: NAME, oldPwd: PASSWORD, newPwd: PASSWORD });

export function registerSessionRoutes(app: FastifyInstance, ctx: SimContext): void {
  const throttle = new SignInThrottle(ctx.settings.now);

  app.post('/api/checkin', async (request) => {
    const { username, password } = readBody(request.body, checkinBody);
    if (username === '' || password === '') return { message: false };
    const address = clientAddress(request);
    if (!throttle.begin(username, address)) return { message: false };
    const accepted = await ctx.users.checkPassword(username, password);
    if (accepted) throttle.recordRight(username, address);
    return { message: accepted };
  });

  app.post('/api/get_token', async (request, reply) => {
    const body = readBody(request.body, tokenBody);
    const mode = body.type ?? '';
    if (mode !== '' && mode !== 'refresh') return sendError(reply, 400, 'body.type must be "" or "refresh"');
    if (!ctx.users.exists(body.username)) return sendError(reply, 401, 'unknown user');
    if (mode === '') return ctx.tokens.issuePair(body.username);
    const pair = ctx.tokens.refresh(body.username, body.refresh_token ?? '');
    return pair ?? sendError(reply, 401, 'the refresh token is not valid');
  });

  app.post('/api/change_appPwd', async (request) => {
    const { username, oldPwd, newPwd } = readBody(request.body, changePasswordBody);
    // Judged before the old password, so a weak entry neither counts as a wrong try nor tells whether
    // the old one was right; the app says "密码修改失败" for it as for any refused change.
    if (!isAcceptableNewPassword(username, newPwd)) return { res: false };
    // The old password is checked here too, so guessing it here counts the same as signing in.
    const address = clientAddress(request);
    if (!throttle.begin(username, address)) return { res: false };
    const changed = await ctx.users.changePassword(username, oldPwd, newPwd);
    if (changed) throttle.recordRight(username, address);
    return { res: changed };
  });
}

/*
 * The address the connection comes from. Fastify's trustProxy is off, so no
 * X-Forwarded-For a client writes can pick whose count a try lands on.
 */
function clientAddress(request: FastifyRequest): string {
  return request.socket.remoteAddress ?? '';
}
