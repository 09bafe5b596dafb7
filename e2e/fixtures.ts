import { test as base, expect, type APIRequestContext } from '@playwright/test';

export const standIn = `http://127.0.0.1:${Number(process.env.SERVER_PORT || 8797)}`;

/** The stand-in's control interface: reset state, script answers, read what it received. */
export class StandIn {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    await this.request.post(`${standIn}/__control/reset`);
  }

  async override(rule: { method: string; status?: number; delayMs?: number; errorMessage?: string; body?: unknown; title?: string; drop?: boolean; times?: number }): Promise<void> {
    await this.request.post(`${standIn}/__control/override`, { data: rule });
  }

  async user(flags: { userId?: string; termsChanged?: boolean; isAdmin?: boolean }): Promise<void> {
    await this.request.post(`${standIn}/__control/user`, { data: flags });
  }

  /** The stand-in's own clock: a multiple of real time, and a jump forward that runs every step falling due. */
  async clock(change: { speed?: number; advanceMs?: number }): Promise<void> {
    const response = await this.request.post(`${standIn}/__control/clock`, { data: change });
    if (!response.ok()) throw new Error(`clock: ${response.status()}`);
  }

  /** The hub generation the sign-in hands out (0 none), or a drop of every hub connection. */
  async hub(change: { generation?: 0 | 1 | 2; drop?: boolean }): Promise<{ connections: { classic: number; json: number } }> {
    const response = await this.request.post(`${standIn}/__control/hub`, { data: change });
    return response.json();
  }

  async hubConnections(): Promise<{ classic: number; json: number }> {
    const response = await this.request.get(`${standIn}/__control/hub`);
    return (await response.json()).connections;
  }

  /** The company cancels the demo user's latest order in progress. */
  async companyCancels(details: { errorCode?: string; errorMessage?: string } = {}): Promise<void> {
    const response = await this.request.post(`${standIn}/__control/cancel`, { data: details });
    if (!response.ok()) throw new Error(`cancel: ${response.status()}`);
  }

  async requests(method?: string): Promise<{ method: string; verb: string; url: string; query: Record<string, string>; headers: Record<string, string>; body: unknown; base: string; signedInAs: string | null }[]> {
    const response = await this.request.get(`${standIn}/__control/requests${method ? `?method=${encodeURIComponent(method)}` : ''}`);
    return response.json();
  }
}

/**
 * Every test fails on an uncaught page error and on any of the app's own files (a chunk, a style
 * sheet, an image, a font) that fails to load, and starts with a fresh stand-in.
 */
export const test = base.extend<{ standIn: StandIn }>({
  // Every test, also one that never steers the stand-in, starts without what an earlier one left.
  standIn: [
    async ({ request }, use) => {
      const control = new StandIn(request);
      await control.reset();
      await use(control);
    },
    { auto: true },
  ],
  page: async ({ page, baseURL }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.stack || error.message));
    const appBase = new URL('./', baseURL).href;
    const ownFile = (url: string) => url.startsWith(appBase);
    const failedFiles: string[] = [];
    page.on('response', (response) => {
      const url = response.url();
      if (!ownFile(url)) return;
      // The app's server answers an unknown path with its page, so a missing file comes back as a page.
      const servedPage = response.request().resourceType() !== 'document' && (response.headers()['content-type'] ?? '').startsWith('text/html');
      if (response.status() >= 400 || servedPage) failedFiles.push(`${response.status()}${servedPage ? ' (the page instead)' : ''} ${url}`);
    });
    page.on('requestfailed', (request) => {
      const reason = request.failure()?.errorText ?? 'failed';
      // Loads that the page itself cancelled (a reload, a worker that was ended) are no missing file.
      if (ownFile(request.url()) && reason !== 'net::ERR_ABORTED') failedFiles.push(`${reason} ${request.url()}`);
    });
    await use(page);
    expect(errors, 'uncaught page errors').toEqual([]);
    expect(failedFiles, "the app's own files that did not load").toEqual([]);
  },
});

export { expect };

/** The demo user's stored sign-in, in Polish: the app opens the main page from it. */
export const demoUserId = '3f6c2a9e-8b1d-4e57-9a0c-5d2e7b41c8f3';
export const signedIn = {
  ChooseLanguage: 'pl',
  IsLanguageChoosen: true,
  RodoAccepted: true,
  UserId: demoUserId,
  AccessCode: 'demo-access-code-0001',
  // Has ticked "don't show again" under the proposal to add a payment card.
  CreditCardsPropositionCount: 3,
  ShowCreditCardsProposition: true,
};

/** Stores settings as the app keeps them (JSON text per key) once, before any script of the first page runs. */
export function storedSettings(values: Record<string, unknown>): string {
  return `(() => { if (sessionStorage.getItem('__seeded')) return; sessionStorage.setItem('__seeded', '1');
    const v = ${JSON.stringify(values)}; for (const k of Object.keys(v)) localStorage.setItem(k, JSON.stringify(v[k])); })()`;
}
