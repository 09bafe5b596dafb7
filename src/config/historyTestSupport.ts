// The history screens on the app's real services over a fake platform: backend requests are held
// until a test answers them, so late and failed answers can be staged in any order.
import { createTestServices, type TestServices } from './testServices';
import type { HttpRequest } from '@/platform/types';
import type { FakeAnswer } from '@/platform/fake';

interface Held {
  request: HttpRequest;
  answer(reply: FakeAnswer): void;
}

export interface HistoryStand extends TestServices {
  /** Requests not answered yet, oldest first. */
  held: Held[];
  /** The method and query of every request sent, oldest first (without `rid`). */
  sent(): string[];
  /** Answers the oldest held request of that method and lets the answer reach the screen. */
  answer(method: string, reply: FakeAnswer): Promise<HttpRequest>;
  /** Makes `page` the current page, as the navigation guard does on entry. */
  onPage(page: string, screen: string): void;
}

const methodOf = (request: HttpRequest) => /\/MobileV1\/([^?]+)/.exec(request.url)?.[1] ?? '';
const withoutRid = (request: HttpRequest) => {
  const url = new URL(request.url);
  url.searchParams.delete('rid');
  return `${methodOf(request)}${url.search}`;
};

export const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

export function createHistoryStand(): HistoryStand {
  const t = createTestServices();
  const held: Held[] = [];
  t.platform.fakes.http.handle((request) => new Promise((resolve) => held.push({ request, answer: resolve })));
  t.services.settings.isFlowOk(true);
  return {
    ...t,
    held,
    sent: () => t.platform.fakes.http.requests.map(withoutRid),
    async answer(method, reply) {
      await flush();
      const at = held.findIndex((h) => methodOf(h.request) === method);
      if (at < 0) throw new Error(`no held ${method}; held: ${held.map((h) => methodOf(h.request)).join(', ')}`);
      const [one] = held.splice(at, 1);
      one.answer(reply);
      await flush();
      return one.request;
    },
    onPage(page, screen) {
      t.services.navigationHelper.viewEnter(undefined, screen, page);
    },
  };
}
