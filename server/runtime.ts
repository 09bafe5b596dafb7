// The stand-in's whole run-time: seeded data, method rows, test overrides and the request log.
import type { ServerResponse } from 'node:http';
import { OverrideBook, RequestLog } from './control';
import { createDemoState, type DemoState } from './data/seed';
import { methodAreas } from './methods';
import { MethodRegistry, type MethodArea, type ServerSettings } from './methods/registry';

export interface StandIn {
  state: DemoState;
  readonly registry: MethodRegistry;
  readonly overrides: OverrideBook;
  readonly requests: RequestLog;
  readonly settings: ServerSettings;
  /** Answers held open by a drop override, cut on reset and on close. */
  readonly held: Set<ServerResponse>;
  readonly dropAfterMs: number;
  /** Fresh data, no overrides, empty log. */
  reset(): void;
}

export function createStandIn(settings: ServerSettings, dropAfterMs: number, extraAreas: MethodArea[] = []): StandIn {
  const registry = new MethodRegistry();
  for (const area of [...methodAreas, ...extraAreas]) area(registry);
  const standIn: StandIn = {
    state: createDemoState(),
    registry,
    overrides: new OverrideBook(),
    requests: new RequestLog(),
    settings,
    held: new Set(),
    dropAfterMs,
    reset() {
      standIn.overrides.clear();
      standIn.requests.clear();
      standIn.state = createDemoState();
      for (const response of standIn.held) response.destroy();
      standIn.held.clear();
    },
  };
  return standIn;
}
