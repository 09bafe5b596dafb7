// The local stand-in for the Brivola backend and its outside peers, for demos and browser tests.
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { registerCardGateway } from './cardGateway';
import { registerControlRoutes } from './control';
import { registerCors } from './cors';
import { isFramePath, registerMethodFrame, requestLanguage, sendText } from './frame';
import { registerGeoPeerRoutes } from './geoPeers';
import { registerHubs } from './hubs';
import { registerInvoicePdfs } from './invoicePdfs';
import type { MethodArea } from './methods/registry';
import { createStandIn } from './runtime';
import { textFor } from './texts';
import { registerTileRoutes } from './tiles';
import { registerOutsidePages } from './outsidePages';

export interface ServerOptions {
  /** Address the app reaches this server at, without a trailing slash. */
  publicUrl: string;
  log?: boolean;
  /** The one SMS code that VerifyCode accepts; "1234" unless given. */
  smsCode?: string;
  /** Where lines for the person running the server go; console.log unless given. */
  announce?: (line: string) => void;
  /** How long a dropped call is held before its socket is cut; 30 s unless given. */
  dropAfterMs?: number;
  /** Method areas beyond the standard ones (tests add probes here). */
  methods?: MethodArea[];
}

export function buildServer(options: ServerOptions): FastifyInstance {
  // Closing cuts keep-alive connections too, so a test run or Ctrl-C never waits on a browser's idle socket.
  const app = Fastify({ logger: options.log ?? false, bodyLimit: 10 * 1024 * 1024, forceCloseConnections: true });
  const standIn = createStandIn(
    {
      publicUrl: options.publicUrl.replace(/\/+$/, ''),
      smsCode: options.smsCode ?? '1234',
      announce: options.announce ?? ((line) => console.log(line)),
    },
    options.dropAfterMs ?? 30_000,
    options.methods,
  );

  // The app posts an empty body with a JSON content type when a method takes none.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
    const source = String(text);
    if (source.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(source));
    } catch {
      done(Object.assign(new Error('Invalid JSON body'), { statusCode: 400 }), undefined);
    }
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) request.log.error(error);
    if (isFramePath(request.url)) {
      const language = requestLanguage(standIn.state, request.headers);
      return sendText(reply, status, textFor(language, status === 500 ? 'frame.serverError' : 'frame.badRequest'), textFor(language, 'errorTitle'));
    }
    return reply.code(status).send({ ok: false, error: error.message });
  });

  registerCors(app);
  registerHubs(app, standIn.hubs);
  registerMethodFrame(app, standIn);
  registerControlRoutes(app, standIn);
  registerGeoPeerRoutes(app);
  registerTileRoutes(app);
  registerOutsidePages(app);
  registerInvoicePdfs(app);
  registerCardGateway(app, () => standIn.state);

  app.addHook('preClose', async () => {
    for (const response of standIn.held) response.destroy();
    standIn.stop();
  });
  return app;
}
