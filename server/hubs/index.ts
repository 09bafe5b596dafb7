// Both hub generations on one WebSocket server; the dispatcher's order changes go out on both.
import websocket from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';
import { registerClassicHub } from './classicHub';
import type { HubBook } from './hubBook';
import { registerJsonHub } from './jsonHub';

export { classicHubBases } from './classicHub';
export { jsonHubPaths } from './jsonHub';

export function registerHubs(app: FastifyInstance, hubs: HubBook): void {
  app.register(websocket, { options: { maxPayload: 64 * 1024 } });
  app.register(async (scope) => {
    registerClassicHub(scope, hubs);
    registerJsonHub(scope, hubs);
  });
}

/** Hub addresses, whose answers a browser reads with credentials. */
export function isHubPath(url: string): boolean {
  return /^(\/test)?\/(brivolastreamssl\/hubs|user)(\/|\?|$)/.test(url);
}
