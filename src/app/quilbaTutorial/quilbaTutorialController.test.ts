/*
 * Drives the tutorial controller through test services, with a stored access code for a signed-in
 * user and none for a new one. That one setting decides the slides, the button labels and where
 * leave and back lead. The controller reads it in enter, so a change made afterwards counts only
 * from the next entry.
 */
import { describe, expect, it } from 'vitest';
import { createTestServices } from '@/config/testServices';
import { StateNames } from '@/helper/pageNames';

function setup(accessCode: string | null) {
  const t = createTestServices();
  t.services.settings.AccessCode(accessCode ?? undefined);
  const ctrl = t.screens.quilbaTutorial();
  ctrl.enter();
  const open = () => t.dialogs.filter((d) => d.open);
  return { ...t, ctrl, open };
}

/** The footer on every slide, paging forward. */
function footers(ctrl: ReturnType<typeof setup>['ctrl']) {
  const seen = [];
  // The footer is read before paging, so the list holds one entry per slide; the last next is held
  // at the end and changes nothing.
  for (let i = 0; i < ctrl.state.slides.length; i++) {
    seen.push(ctrl.footer());
    ctrl.next();
  }
  return seen;
}

describe('quilba tutorial: the two modes', () => {
  it.each([
    ['signed in', 'code', [2, 3, 4, 5, 6, 7, 8], 'Zamknij', 'Zamknij samouczek'],
    ['without an access code', null, [1, 2, 3, 4, 5, 6, 7, 8, 9], 'Pomiń', 'Gotowe'],
  ])('%s', (_name, code, slides, middle, last) => {
    const { ctrl } = setup(code);
    expect(ctrl.state.slides).toEqual(slides);
    const shown = footers(ctrl);
    // slides.slice(1) is used only for its length: one two-button footer for each slide but the
    // last.
    expect(shown.slice(0, -1)).toEqual(slides.slice(1).map(() => ({ forward: 'Dalej', leave: middle })));
    expect(shown.at(-1)).toEqual({ forward: null, leave: last });
    // No wrap: forward on the last slide stays there.
    ctrl.next();
    expect(ctrl.state.active).toBe(slides.length - 1);
  });

  it('the mode is decided again at every entry, which starts at the first slide', () => {
    const { ctrl, services } = setup('code');
    ctrl.showSlide(4);
    // Clearing the code alone leaves the seven slides in place; the second enter rebuilds them and
    // resets the position from 4 to 0.
    services.settings.AccessCode(undefined);
    ctrl.enter();
    expect({ count: ctrl.state.slides.length, active: ctrl.state.active }).toEqual({ count: 9, active: 0 });
  });

  // Positions are rounded and held between 0 and 6, the last of seven slides: 5.2 gives 5, 40
  // gives 6 and -3 gives 0. The footer follows the active index however it was reached.
  it('a swipe to the last slide gives the single leave button, and back again the two', () => {
    const { ctrl } = setup('code');
    ctrl.showSlide(6);
    expect(ctrl.footer().forward).toBeNull();
    ctrl.showSlide(5.2);
    expect(ctrl.state.active).toBe(5);
    expect(ctrl.footer().forward).toBe('Dalej');
    ctrl.showSlide(40);
    expect(ctrl.state.active).toBe(6);
    ctrl.showSlide(-3);
    expect(ctrl.state.active).toBe(0);
  });
});

describe('quilba tutorial: leaving', () => {
  it.each([0, 3, 6])('signed in, leaving on slide %i stores the tutorial seen and opens the Quilba screen', (index) => {
    const { ctrl, services, navigator } = setup('code');
    ctrl.showSlide(index);
    ctrl.leave();
    expect(services.settings.IsTutorialSeen()).toBe(true);
    expect(navigator.moves).toEqual([`root ${StateNames.Quilba}`]);
    expect(ctrl.state.running).toBe(false);
  });

  it('without an access code, leaving opens what the start-up decision chooses, after storing the tutorial seen', () => {
    const { ctrl, services, navigator } = setup(null);
    services.settings.IsLanguageChoosen(true);
    ctrl.leave();
    expect(services.settings.IsTutorialSeen()).toBe(true);
    expect(navigator.moves).toEqual([`root ${StateNames.RodoInfo}`]);
  });

  // back does not go through leave, so IsTutorialSeen stays undefined rather than becoming true.
  it('without an access code, back opens the Quilba screen and stores nothing', () => {
    const { ctrl, services, navigator, open } = setup(null);
    ctrl.back();
    expect(navigator.moves).toEqual([`root ${StateNames.Quilba}`]);
    expect(services.settings.IsTutorialSeen()).toBeUndefined();
    expect(open()).toHaveLength(0);
  });

  it('signed in, back asks whether to leave the app, and back again closes the question', () => {
    const { ctrl, navigator, open } = setup('code');
    ctrl.back();
    expect(open()).toHaveLength(1);
    ctrl.back();
    expect(open()).toHaveLength(0);
    expect(navigator.moves).toEqual([]);
  });
});
