// The app is served from another origin (the dev server, a test page), so every answer allows the caller's origin.
import type { FastifyInstance } from 'fastify';
import { isHubPath } from './hubs';

/** The request headers the app sends; a preflight that names others gets those as well. */
export const appRequestHeaders = [
  'Brivola_Lang',
  'Brivola_AccessCode',
  'ApiVersion',
  'Brivola_ApiVersion',
  'Brivola_AppVersion',
  'Brivola_CorporationSetApiKey',
  'Brivola_CorporationApiKey',
  'Brivola_ApiType',
  'If-Modified-Since',
  'Cache-Control',
  'Pragma',
  'Expires',
  'Content-Type',
];

export function registerCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin) return;
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Vary', 'Origin');
    reply.header('Access-Control-Expose-Headers', 'Brivola_Title');
    // The classic hub client sends its cross-origin calls with credentials.
    if (isHubPath(request.url)) reply.header('Access-Control-Allow-Credentials', 'true');
    const askedMethod = request.headers['access-control-request-method'];
    if (request.method !== 'OPTIONS' || !askedMethod) return;
    const askedHeaders = request.headers['access-control-request-headers'];
    reply.header('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS');
    reply.header('Access-Control-Allow-Headers', askedHeaders ? askedHeaders : appRequestHeaders.join(', '));
    reply.header('Access-Control-Max-Age', '600');
    if (request.headers['access-control-request-private-network'] === 'true') {
      reply.header('Access-Control-Allow-Private-Network', 'true');
    }
    return reply.code(204).send();
  });
}
