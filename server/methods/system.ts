/*
 * Answers a fixed value without sign-in, proving the server responds.
 */
import type { MethodArea } from './registry';

export const systemMethods: MethodArea = (registry) => {
  registry.add({ verb: 'GET', name: 'Ping', auth: false, handle: () => ({ Value: 'pong' }) });
};
