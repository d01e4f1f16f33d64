/*
 * The control API for tests and demos under /__sim/: raise notices and unit
 * faults, push news, plan visits and failures, publish a version, age tokens,
 * reset the data. Loopback clients only, and never a web page (see guard.ts);
 * anyone else gets 403.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { SimContext } from '../context';
import { FAULT_MODES } from '../faults/injector';
import { sendError } from '../http/errors';
import { boolean, object, oneOf, optional, readBody, text, wholeNumber } from '../http/validate';

import { registerBenchControlRoutes } from './bench';
import { registerEquipmentControlRoutes } from './equipment';
import { registerEvaluationControlRoutes } from './evaluations';
import { controlRefusal } from './guard';
import { registerNewsControlRoutes } from './news';
import { registerVisitControlRoutes } from './visits';

/**
 * Serves as the plugin's prefix and as the test in /fail that keeps faults off these routes, so
 * the two change together.
 */
export const CONTROL_PATH = '/__sim';

/**
 * Equipment_id is checked for length only, not looked up among the units, and the notices table
 * has no reference to units either. A notice may therefore name a unit that is not in the
 * database.
 */
const noticeBody = object({
  username: text({ min: 1, max: 64 }),
  Equipment_id: text({ min: 1, max: 64 }),
  snCode: optional(text({ max: 64 })),
  msg: optional(text({ max: 500 })),
});
/**
 * This check takes each field by itself. The rules that depend on a value or on two fields (a
 * leading slash, ms with "delay") are in the /fail handler.
 */
const failBody = object({
  route: text({ min: 1, max: 500 }),
  mode: oneOf(...FAULT_MODES),
  times: optional(wholeNumber({ min: 1, max: 10_000 })),
  ms: optional(wholeNumber({ min: 0, max: 120_000 })),
});
/**
 * Used for the query of /held and the body of /release. Both pass the route on as received, while
 * /fail stores it with the query string cut off, so name the bare path here: "/api/get_token", not
 * "/api/get_token?x=1".
 */
const routeOnly = object({ route: text({ min: 1, max: 500 }) });
const VERSION = text({ min: 1, max: 40 });
/**
 * All three fields are required because the body is written as it stands, with no merging into the
 * version published before. The limits match those of the seed's appVersion section.
 */
const versionBody = object({ version: VERSION, miniVersion: VERSION, forced: boolean() });
const userBody = object({ username: text({ min: 1, max: 64 }) });

export function registerControlRoutes(app: FastifyInstance, ctx: SimContext): void {
  // Fastify keeps a plugin's hooks and not-found handler to the plugin's own scope, so the guard
  // and the 404 text below apply under the prefix and leave the app's other routes alone.
  app.register(
    async (control) => {
      // onRequest runs before Fastify parses the body, so a refused caller's body is never read
      // into a handler. It covers the routes of this scope, including those the register functions
      // below add.
      control.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
        // The address is taken from the socket and not from request.ip, which can follow a
        // forwarding header when Fastify is set to trust a proxy. The own origin is asked for on
        // each request, not once at registration.
        const refusal = controlRefusal(
          {
            method: request.method,
            remoteAddress: request.socket.remoteAddress,
            host: request.headers.host,
            origin: request.headers.origin,
            contentType: request.headers['content-type'],
          },
          ctx.ownOrigin(),
        );
        return refusal === undefined ? undefined : sendError(reply, 403, refusal);
      });

      control.post('/notice', async (request, reply) => {
        const body = readBody(request.body, noticeBody);
        // Checked before anything is stored: notices.username references users, and foreign keys
        // are switched on when the database is opened.
        if (!ctx.users.exists(body.username)) return sendError(reply, 404, 'unknown user');
        // The notice is added first and the push is built from what add returns, so the push and
        // the response describe the same notice.
        const notice = ctx.notices.add({
          username: body.username,
          equipmentId: body.Equipment_id,
          snCode: body.snCode,
          msg: body.msg,
        });
        // The detail screen watches `equipmentNumber` in a push's extras; the inbox reads Equipment_id.
        ctx.push.pushToUser(body.username, { ...notice, equipmentNumber: notice.Equipment_id });
        // The spread above made a new object, so equipmentNumber goes out in the push but is not
        // part of this response.
        return notice;
      });

      control.post('/fail', async (request, reply) => {
        const body = readBody(request.body, failBody);
        if (!body.route.startsWith('/'))
          return sendError(reply, 400, 'body.route must be a path such as "/api/get_token"');
        // A fault on a path such as "/__sim/reset" could block the very calls that clear faults.
        // The slash after the prefix limits the test to a whole path segment, so "/__simple" is
        // not caught by it.
        if (body.route.startsWith(`${CONTROL_PATH}/`))
          return sendError(reply, 400, 'the control API cannot fail');
        // Only a missing ms is refused; 0 is a valid delay. For the other modes ms may be left out
        // and stays undefined in the fault.
        if (body.mode === 'delay' && body.ms === undefined)
          return sendError(reply, 400, 'body.ms is required for "delay"');
        // Cuts the query string and fills in the default count: "/api/get_token?x=1" without times
        // becomes route "/api/get_token" with times 1. The response returns this object, so a test
        // sees the route to use with /held and /release.
        const fault = {
          route: body.route.split('?')[0],
          mode: body.mode,
          times: body.times ?? 1,
          ms: body.ms,
        };
        ctx.faults.add(fault);
        return fault;
      });

      // Takes no route: it clears the faults as a whole, with the same call that /reset makes.
      control.delete('/fail', async () => {
        ctx.faults.clear();
        return { result: 'success' };
      });

      // A "hold" failure keeps a route's requests waiting: a test asks how many are held
      // (the request has surely arrived) and lets them go when it is ready for the answer.
      control.get('/held', async (request) => {
        const { route } = routeOnly(request.query, 'query');
        return { route, held: ctx.faults.held(route) };
      });

      control.post('/release', async (request) => {
        const { route } = readBody(request.body, routeOnly);
        return { route, released: ctx.faults.release(route) };
      });

      control.post('/version', async (request) => {
        const body = readBody(request.body, versionBody);
        ctx.appVersion.write(body);
        return body;
      });

      control.post('/expire-tokens', async (request, reply) => {
        const { username } = readBody(request.body, userBody);
        // The 404 lets a test tell a misspelt name from a user who had nothing to expire.
        if (!ctx.users.exists(username)) return sendError(reply, 404, 'unknown user');
        return { username, expired: ctx.tokens.expireAccess(username) };
      });

      // These get `control`, not `app`, which is what puts their routes under the prefix and
      // behind the onRequest hook: '/news' is served as "/__sim/news".
      registerEquipmentControlRoutes(control, ctx);
      registerBenchControlRoutes(control, ctx);
      registerNewsControlRoutes(control, ctx);
      registerVisitControlRoutes(control, ctx);
      registerEvaluationControlRoutes(control, ctx);

      // Faults and triggers are cleared before the data is reloaded, and success is sent only once
      // the reseed has finished. If the reseed rejects, the caller gets an error, but the faults
      // and triggers are already gone.
      control.post('/reset', async () => {
        ctx.faults.clear();
        ctx.triggers.clear();
        await ctx.reseed();
        return { result: 'success' };
      });

      // The hook runs for unmatched paths under the prefix too, so a refused caller gets 403 there
      // and only an admitted one learns that the route does not exist.
      control.setNotFoundHandler((_request, reply) => sendError(reply, 404, 'no such control route'));
    },
    { prefix: CONTROL_PATH },
  );
}
