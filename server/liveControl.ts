// Control of what runs on by itself: the stand-in's clock, a company's cancellation of an order,
// and the hubs (the generation the sign-in answer names, and dropping every connection).
import type { FastifyInstance } from 'fastify';
import { demo } from './data/seed';
import { parseClockControl } from './dispatch/clock';
import { isActive } from './dispatch/dispatcher';
import { OrderStatus } from './dispatch/orderTypes';
import type { HubGeneration } from './methods/registry';
import type { StandIn } from './runtime';

/** The company's reason when a test gives none: a key of the app's text tables. */
export const DEFAULT_CANCEL_CODE = 'main_notAbleCarryOutOrder';

/**
 * Keep in step with HubGeneration: the check in the hub route accepts just what is listed here.
 */
const hubGenerations: readonly HubGeneration[] = [0, 1, 2];

export function registerLiveControlRoutes(app: FastifyInstance, standIn: StandIn): void {
  const { clock, dispatcher } = standIn.live;

  app.post('/__control/clock', async (request, reply) => {
    // An absent body counts as an empty change. The parser returns either the change or, as a
    // string, the reason for refusing it, which becomes the 400 answer.
    const change = parseClockControl(request.body ?? {});
    if (typeof change === 'string') return reply.code(400).send({ ok: false, error: change });
    // Both settings may come in one request; the speed is set first, and the answer below reads
    // the clock after both.
    if (change.speed !== undefined) clock.setSpeed(change.speed);
    if (change.advanceMs !== undefined) clock.advance(change.advanceMs);
    return { ok: true, now: new Date(clock.now()).toISOString(), speed: clock.speed };
  });

  app.get('/__control/clock', async () => ({ ok: true, now: new Date(clock.now()).toISOString(), speed: clock.speed }));

  app.post('/__control/cancel', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    // A misspelt field gets a 400 instead of being ignored, which would cancel with defaults the
    // caller did not mean.
    const unknownKey = Object.keys(body).find((k) => !['internalOrderId', 'userId', 'errorCode', 'errorMessage'].includes(k));
    if (unknownKey) return reply.code(400).send({ ok: false, error: `Unknown field "${unknownKey}".` });
    for (const key of ['userId', 'errorCode', 'errorMessage'] as const) {
      // null passes like an absent field; the `??` defaults further down then treat the two alike.
      if (body[key] !== undefined && body[key] !== null && typeof body[key] !== 'string') return reply.code(400).send({ ok: false, error: `${key} must be a text.` });
    }
    const userId = (body.userId as string | undefined) ?? demo.userId;
    // Must come before the lookup, so that the order is picked from the dispatcher's state after
    // syncing.
    dispatcher.sync();
    // Without an id, takes the last listed run of this user that is still active; the spread
    // copies the list, so reversing it leaves the dispatcher's own order alone. With an id,
    // `userId` plays no part and an ended order can be found too, which the 409 below covers.
    const run =
      body.internalOrderId === undefined
        ? [...dispatcher.runs()].reverse().find((r) => r.userId === userId && isActive(r))
        : dispatcher.find(body.internalOrderId);
    if (!run) return reply.code(404).send({ ok: false, error: 'No such order in progress.' });
    const done = dispatcher.cancel(run, OrderStatus.CancelledBySystem, {
      ErrorCode: (body.errorCode as string | undefined) ?? DEFAULT_CANCEL_CODE,
      ErrorMessage: (body.errorMessage as string | null | undefined) ?? null,
    });
    if (!done) return reply.code(409).send({ ok: false, error: 'The order has already ended.' });
    return { ok: true, internalOrderId: run.order.InternalOrderId };
  });

  app.post('/__control/hub', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const unknownKey = Object.keys(body).find((k) => k !== 'generation' && k !== 'drop');
    if (unknownKey) return reply.code(400).send({ ok: false, error: `Unknown field "${unknownKey}".` });
    // All checks stand before the first change, so a request with a good generation and a bad
    // `drop` changes nothing.
    if (body.generation !== undefined && !hubGenerations.includes(body.generation as HubGeneration)) {
      return reply.code(400).send({ ok: false, error: 'generation must be 0, 1 or 2.' });
    }
    if (body.drop !== undefined && typeof body.drop !== 'boolean') return reply.code(400).send({ ok: false, error: 'drop must be a boolean.' });
    // Set before the connections are dropped, so a client that signs in again after the drop is
    // told the new generation.
    if (body.generation !== undefined) standIn.live.hubGeneration = body.generation as HubGeneration;
    // Only a literal true drops connections; otherwise the answer reports 0 dropped.
    const dropped = body.drop === true ? standIn.hubs.dropAll() : 0;
    return { ok: true, generation: standIn.live.hubGeneration, dropped, connections: standIn.hubs.counts() };
  });

  app.get('/__control/hub', async () => ({ ok: true, generation: standIn.live.hubGeneration, connections: standIn.hubs.counts() }));
}
