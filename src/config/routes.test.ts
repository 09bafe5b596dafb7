// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { RouteRecordRaw } from 'vue-router';
// The page's code and wiring at hand, so that only its group's needs are awaited.
import '@/app/phoneConfirmation/PhoneConfirmationPage.vue';
import { createRoutes } from './routes';
import './screenWiring/phoneConfirmation';
import type { ScreenGroup } from './screens';

/**
 * Builds the routes over a `prepare` that notes every group it is asked for, in order, and then
 * answers with `prepared`. `component` returns a route's lazy loader, not the loaded page, so a
 * test decides when the loading starts.
 */
function routing(prepared: (group: ScreenGroup) => Promise<unknown> = () => Promise.resolve()) {
  const asked: ScreenGroup[] = [];
  const { routes, loadAhead } = createRoutes((group) => (asked.push(group), prepared(group)));
  const component = (name: string) => (routes.find((r) => r.name === name) as RouteRecordRaw & { component: () => Promise<unknown> }).component;
  return { asked, loadAhead, component };
}

describe('routes', () => {
  it('give a page once its group has what it needs, and fail with it', async () => {
    let ready!: () => void;
    const t = routing((group) => (group === 'phoneConfirmation' ? new Promise<void>((ok) => (ready = ok)) : Promise.reject(new Error('offline'))));
    let given = false;
    const page = t.component('phoneConfirmation')().then(() => (given = true));
    // One timer turn lets the page and its wiring, already imported above, settle. If `given` is
    // still false after it, the group's own promise is what holds the page back.
    await new Promise((ok) => setTimeout(ok, 0));
    expect([t.asked, given]).toEqual([['phoneConfirmation'], false]);
    ready();
    await page;
    await expect(t.component('profile')()).rejects.toThrow('offline');
  });

  // The main screen asks for its group twice because the menu frame and the main page inside it
  // are separate loaders of the same group.
  it.each([
    { state: 'app.main', groups: ['main', 'main'] },
    { state: 'chooseLanguage', groups: ['consents'] },
    { state: 'phoneConfirmation', groups: ['phoneConfirmation'] },
  ])('load the screen $state ahead of its route with what its group needs', ({ state, groups }) => {
    const t = routing();
    t.loadAhead(state);
    expect(t.asked).toEqual(groups);
  });
});
