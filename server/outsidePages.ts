// Stand-ins for the web pages the app opens in the system browser: the privacy page and a map search.
import type { FastifyInstance } from 'fastify';

const page = (title: string, body: string) =>
  `<!doctype html><html lang="pl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${title}</title></head><body><h1>${title}</h1>${body}</body></html>`;

const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export function registerOutsidePages(app: FastifyInstance): void {
  app.get('/prywatnosc', (_req, reply) => {
    reply.type('text/html; charset=utf-8').send(page('Polityka prywatności (demo)', '<p>Strona demonstracyjna polityki prywatności.</p>'));
  });
  app.get<{ Querystring: { q?: string } }>('/maps', (req, reply) => {
    reply.type('text/html; charset=utf-8').send(page('Mapa (demo)', `<p>Szukane miejsce: ${escape(req.query.q ?? '')}</p>`));
  });
}
