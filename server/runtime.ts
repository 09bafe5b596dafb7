// The stand-in's whole run-time: seeded data, method rows, test overrides and the request log.
import type { ServerResponse } from 'node:http';
import { OverrideBook, RequestLog } from './control';
import { createDemoState, type DemoState } from './data/seed';
import { StandInClock } from './dispatch/clock';
import { Dispatcher } from './dispatch/dispatcher';
import { hubGroup, stateChangeOf } from './dispatch/orderTypes';
import { HubBook } from './hubs/hubBook';
import { methodAreas } from './methods';
import { MethodRegistry, type LiveServices, type MethodArea, type ServerSettings } from './methods/registry';

export interface StandIn {
  state: DemoState;
  readonly registry: MethodRegistry;
  readonly overrides: OverrideBook;
  readonly requests: RequestLog;
  readonly settings: ServerSettings;
  /** Answers held open by a drop override, cut on reset and on close. */
  readonly held: Set<ServerResponse>;
  readonly dropAfterMs: number;
  readonly live: LiveServices;
  /** The connections of both hub generations. */
  readonly hubs: HubBook;
  /** Fresh data, no overrides, empty log, the clock at real speed and the hub of generation 2. */
  reset(): void;
  /** Stops the dispatcher's timer. */
  stop(): void;
}

export const DEFAULT_HUB_GENERATION = 2;

export function createStandIn(settings: ServerSettings, dropAfterMs: number, extraAreas: MethodArea[] = []): StandIn {
  const registry = new MethodRegistry();
  for (const area of [...methodAreas, ...extraAreas]) area(registry);
  const clock = new StandInClock();
  const hubs = new HubBook();
  const dispatcher = new Dispatcher(clock, () => standIn.state);
  // Every state change goes to the user's group at the order's corporation, on both generations.
  dispatcher.onChange((run) => hubs.push(hubGroup(run.order.CorporationId, run.userId), 'changeState', [stateChangeOf(run.order)]));
  const standIn: StandIn = {
    state: createDemoState(),
    registry,
    overrides: new OverrideBook(),
    requests: new RequestLog(),
    settings,
    held: new Set(),
    dropAfterMs,
    live: { clock, dispatcher, hubGeneration: DEFAULT_HUB_GENERATION },
    hubs,
    reset() {
      standIn.overrides.clear();
      standIn.requests.clear();
      standIn.state = createDemoState();
      for (const response of standIn.held) response.destroy();
      standIn.held.clear();
      standIn.live.hubGeneration = DEFAULT_HUB_GENERATION;
      clock.setSpeed(1);
      dispatcher.restart();
    },
    stop() {
      dispatcher.stop();
    },
  };
  return standIn;
}
