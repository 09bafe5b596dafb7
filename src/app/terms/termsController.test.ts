/*
 * Runs the terms viewer on hand-made dependencies and lets the tests decide when, and in which
 * order, its requests end. Each `GetTerms` call is parked in a list with its two callbacks.
 * Overlay hides and navigator moves go to one shared log, and the page names sit in an object that
 * a test can change between a request and its answer.
 */
import { describe, expect, it } from 'vitest';
import { createFakeNavigator } from '@/helper/fakeNavigator';
import { PageNames } from '@/helper/pageNames';
import { createTermsController, type TermsDeps } from './termsController';

/**
 * One parked request. `silent` is the argument that `GetService` received for it, and neither
 * callback runs until a test calls `answer` or `fail`.
 */
interface Pending {
  silent: unknown;
  answer(value: unknown): void;
  fail(): void;
}

function setup(pages: { current?: string; previous?: string } = { current: PageNames.Terms }) {
  const log: string[] = [];
  const calls: Pending[] = [];
  // The lookups read this copy at call time, so changing `nav.current` after `LoadTerms` looks to
  // the controller as if the user had moved on.
  const nav = { ...pages };
  const deps: TermsDeps = {
    fluentClient: {
      GetService: (silent?: unknown) =>
        ({
          GetTerms: (success: (a: unknown) => void, error: (t: unknown, m: string | null) => void) => {
            calls.push({ silent, answer: (value) => success(value), fail: () => error(null, null) });
            return {};
          },
        }) as never,
    },
    messageHelper: { HideLoading: () => log.push('hide') },
    navigationHelper: { getCurrentPage: () => nav.current, getPreviousPage: () => nav.previous },
    navigator: createFakeNavigator(log),
  };
  return { ctrl: createTermsController(deps), log, calls, nav };
}

/**
 * Trimming removes the line break, which puts the heading at the very start, where it is cut off.
 * The blank after `w` becomes `&nbsp;`, which leaves `<p>Jazda w&nbsp;mieście</p>`.
 */
const document = '<html><body>\n<h3>REGULAMIN APLIKACJI MOBILNEJ</h3><p>Jazda w mieście</p></body></html>';

describe('terms viewer: loading', () => {
  it('asks the default client (not silent) and shows the cleaned body', () => {
    const t = setup();
    t.ctrl.LoadTerms();
    expect(t.calls).toHaveLength(1);
    expect(t.calls[0].silent).not.toBe(true);
    t.calls[0].answer({ Value: document, IsValid: true });
    expect(t.ctrl.state).toMatchObject({ TermsHtml: '<p>Jazda w&nbsp;mieście</p>', ConnectionError: false });
    expect(t.log).toEqual(['hide']);
  });

  it('a failure shows the retry; a retry hides it at once and a good answer fills the page', () => {
    const t = setup();
    t.ctrl.LoadTerms();
    t.calls[0].fail();
    expect(t.ctrl.state.ConnectionError).toBe(true);
    expect(t.log).toEqual(['hide']);

    t.ctrl.LoadTerms();
    expect(t.ctrl.state.ConnectionError).toBe(false);
    t.calls[1].answer({ Value: document });
    expect(t.ctrl.state).toMatchObject({ TermsHtml: '<p>Jazda w&nbsp;mieście</p>', ConnectionError: false });
  });

  it('a document without a body shows an empty page and no error', () => {
    const t = setup();
    t.ctrl.LoadTerms();
    // The controller treats this answer as a success although the cleaned text is empty, so no
    // retry is offered.
    t.calls[0].answer({ Value: '<p>no body here</p>' });
    expect(t.ctrl.state).toMatchObject({ TermsHtml: '', ConnectionError: false });
  });

  it('only the latest request counts', () => {
    const t = setup();
    t.ctrl.LoadTerms();
    t.ctrl.LoadTerms();
    // The second request carries number 2, so both late outcomes of number 1 return before they
    // touch the state or the overlay. That is why `hide` is logged once.
    t.calls[1].answer({ Value: document });
    t.calls[0].fail();
    t.calls[0].answer({ Value: '<body>old</body>' });
    expect(t.ctrl.state).toMatchObject({ TermsHtml: '<p>Jazda w&nbsp;mieście</p>', ConnectionError: false });
    expect(t.log).toEqual(['hide']);
  });

  it('an answer after the user left keeps the terms for the return but leaves the overlay to the other screen', () => {
    const t = setup();
    t.ctrl.LoadTerms();
    t.nav.current = PageNames.ChangeTerms;
    t.calls[0].answer({ Value: document });
    expect(t.ctrl.state.TermsHtml).toBe('<p>Jazda w&nbsp;mieście</p>');
    expect(t.log).toEqual([]);
  });
});

describe('terms viewer: back', () => {
  // The first four pages are keys of the controller's return map; the others fall through to the
  // start screen. `constructor` is a name that plain objects inherit, so that row would fail if
  // the map were replaced by an object literal.
  it.each([
    { previous: PageNames.ChangeTerms, result: 'back changeTerms' },
    { previous: PageNames.About, result: 'back about' },
    { previous: PageNames.Rodo, result: 'back rodo' },
    { previous: PageNames.Privacy, result: 'back privacy' },
    { previous: PageNames.Main, result: 'root extendedSplashscreen' },
    { previous: PageNames.RodoInfo, result: 'root extendedSplashscreen' },
    { previous: 'constructor', result: 'root extendedSplashscreen' },
    { previous: undefined, result: 'root extendedSplashscreen' },
  ])('from $previous: $result', ({ previous, result }) => {
    const t = setup({ current: PageNames.Terms, previous });
    t.ctrl.back();
    expect(t.log).toEqual([result]);
  });

  it('does nothing while the viewer is not the current page', () => {
    const t = setup({ current: PageNames.ChangeTerms, previous: PageNames.Terms });
    t.ctrl.back();
    expect(t.log).toEqual([]);
  });
});
