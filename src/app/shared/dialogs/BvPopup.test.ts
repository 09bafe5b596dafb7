// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import { createAppConfig } from '@/helper/appConfig';
import { TRANSLATE_PL } from '@/config/constants/pl';
import { createRootState } from '@/helper/rootState';
import { MessageHelper, type DialogPresenter, type DialogSpec } from '@/helper/messageHelper';
import { OrderDialogs } from '@/app/ordering/orderDialogs';
import { createFakeClock } from '@/platform/fake/fakeClock';
import { createFakeExit } from '@/platform/fake/fakeExit';
import { createFakeTimers } from '@/platform/fake/fakeTimers';
import { PageTranslator } from '@/service/pageTranslator';
import { TranslateService } from '@/service/translateService';
import BvPopup from './BvPopup.vue';

/** The dialog services, their dialogs mounted as BvPopup; closing unmounts. */
function setup() {
  const pageTranslator = new PageTranslator();
  pageTranslator.registerTranslations('pl', TRANSLATE_PL);
  const texts = new TranslateService({ pageTranslator, appName: 'Tarvik Taxi' });
  const rootState = createRootState(createAppConfig());
  // The open popups in the order they were opened; `top()` reads the last one.
  const mounted: { wrapper: ReturnType<typeof mount>; spec: DialogSpec }[] = [];
  const presenter: DialogPresenter = {
    present(spec, onResult) {
      const wrapper = mount(BvPopup, { props: { spec }, attachTo: document.body, global: { stubs: { IonIcon: true } } });
      const entry = { wrapper, spec };
      mounted.push(entry);
      let open = true;
      return {
        close(result) {
          // A second `close` stops here, so the popup is not unmounted twice and its result is
          // handed on once.
          if (!open) return;
          open = false;
          wrapper.unmount();
          // Looks the entry up by identity, as the popup being closed need not be the last. It
          // leaves the list before `onResult` runs, so a dialog opened from there becomes the top
          // one.
          mounted.splice(mounted.indexOf(entry), 1);
          onResult(result);
        },
        focus: () => undefined,
        scrollToField: () => undefined,
      };
    },
    showLoading: () => undefined,
    hideLoading: () => undefined,
  };
  const timers = createFakeTimers();
  const helper = new MessageHelper({ texts, presenter, exit: createFakeExit(), timers });
  // The wall clock stands at a fixed moment, so what the order dialogs take from it does not
  // depend on the day of the run.
  const orderDialogs = new OrderDialogs({ texts, rootState, dialogs: helper.dialogs, wallClock: createFakeClock(Date.UTC(2024, 0, 1)) });
  // `top` is a function because the list changes as dialogs open and close; it gives undefined
  // when none is open, hence the `!` in the tests.
  return { helper, orderDialogs, rootState, top: () => mounted.at(-1)?.wrapper, mounted };
}

describe('BvPopup', () => {
  it('draws outside markup as text and a dialog without title without head', () => {
    const { helper, top } = setup();
    // The null title leaves out the head. The message holds two kinds of tag: the `img` must
    // appear as literal text, while `<br>` still becomes a line break.
    helper.Alert(null, '<img src=x onerror="alert(1)">Tekst<br>dalej');
    const wrapper = top()!;
    expect(wrapper.find('.bv-popup-head').exists()).toBe(false);
    expect(wrapper.find('img').exists()).toBe(false);
    expect(wrapper.find('.bv-popup-text').text()).toContain('<img src=x');
    expect(wrapper.find('.bv-popup-text br').exists()).toBe(true);
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['OK']);
    expect(wrapper.find('button').classes()).toEqual(expect.arrayContaining(['bv-primary', 'bv-upper', 'bv-first']));
  });

  it('a button tap closes the dialog and hands the result on', async () => {
    const { helper, top, mounted } = setup();
    // What the button's callback returns, here `yes`, becomes the dialog's result and reaches
    // `onClosed`.
    const handle = helper.Confirm('T', 'm', () => 'yes');
    const result = vi.fn();
    handle.onClosed(result);
    await top()!.findAll('button')[0].trigger('click');
    expect(mounted).toHaveLength(0);
    expect(result).toHaveBeenCalledWith('yes');
  });

  it('the toggle row flips its root-state value and shows it', async () => {
    const { orderDialogs, top, rootState } = setup();
    orderDialogs.WaitingForReviewAlert();
    const toggle = top()!.find('.bv-popup-toggle');
    expect(toggle.attributes('aria-checked')).toBe('false');
    await toggle.trigger('click');
    // The toggle writes to the shared root state directly; the dialog stays open, and the
    // attribute below shows the new value after the re-render.
    expect(rootState.ShowWaitingForReviewMessage).toBe(true);
    expect(toggle.attributes('aria-checked')).toBe('true');
  });

  it('cancellation: abandon is disabled until a reason is chosen; the text area selects OtherReason', async () => {
    const { orderDialogs, top } = setup();
    const callback = vi.fn();
    orderDialogs.ConfirmCancellation({}, callback);
    const wrapper = top()!;
    const abandon = () => wrapper.findAll('button')[0];
    // A disabled button carries the attribute as an empty string, so its presence is tested and
    // not its truth.
    expect(abandon().attributes('disabled')).toBeDefined();
    await abandon().trigger('click');
    expect(callback).not.toHaveBeenCalled();
    const choices = wrapper.findAll('.bv-popup-choice');
    expect(choices).toHaveLength(6);
    // Focus alone picks the last of the six choices, before a letter is typed.
    await wrapper.find('textarea').trigger('focus');
    expect(choices[5].attributes('aria-checked')).toBe('true');
    await wrapper.find('textarea').setValue('Zmiana planów');
    expect(abandon().attributes('disabled')).toBeUndefined();
    await abandon().trigger('click');
    // The callback gets the key of the chosen reason first and the typed text second.
    expect(callback).toHaveBeenCalledWith('OtherReason', 'Zmiana planów');
  });

  it('preferred number input keeps the first five digits as they are typed', async () => {
    const { orderDialogs, top } = setup();
    orderDialogs.ShowPreferredTaxiNumber(null, null, null);
    const input = top()!.find('input');
    expect(input.attributes('type')).toBe('tel');
    for (const digit of '123456') {
      // Adds one digit to whatever the field holds now, as typing would. On the sixth round
      // `12345` becomes `123456` and has to be cut back to `12345`.
      await input.setValue((input.element as HTMLInputElement).value + digit);
      // `setValue` fires an input event but no key event, so the keyup of real typing is sent
      // separately.
      await input.trigger('keyup');
    }
    // Lets the render after the last keystroke finish before the field is read.
    await nextTick();
    expect((input.element as HTMLInputElement).value).toBe('12345');
  });

  it('start-up image is drawn at full width from its checked address', () => {
    const { helper, top } = setup();
    helper.ShowStartupMessage({ Image: 'https://example.test/a.png', Text: 'x' });
    expect(top()!.find('img.bv-popup-image').attributes('src')).toBe('https://example.test/a.png');
  });

  it('the date chooser shows the step picker; two hour steps up set a time two hours later', async () => {
    const { orderDialogs, top, rootState } = setup();
    orderDialogs.ChooseTime();
    const wrapper = top()!;
    // Read after `ChooseTime`, which has put the starting time into the root state; the steps
    // below are measured from it.
    const start = rootState.chooseDateTime as Date;
    // `getMonth` counts from 0 while the translation keys count from 1, so January reads the key
    // ending in `Month1`.
    expect(wrapper.find('[data-testid="dtp-month"]').text()).toBe(TRANSLATE_PL[`dateTimePicker_abbreviationNameMonth${start.getMonth() + 1}`]);
    await wrapper.find('[data-testid="dtp-hour-up"]').trigger('click');
    await wrapper.find('[data-testid="dtp-hour-up"]').trigger('click');
    const chosen = rootState.chooseDateTime as Date;
    // Two hours are 7,200,000 ms. Comparing moments and not hour numbers also holds across
    // midnight, where 23 would be followed by 0.
    expect(chosen.getTime() - start.getTime()).toBe(2 * 3_600_000);
    expect(wrapper.find('[data-testid="dtp-hour"]').text()).toBe(String(chosen.getHours()).padStart(2, '0'));
  });

  it('body buttons, live markup and document rows follow the state they read; every part carries its test id', async () => {
    const { helper, top } = setup();
    // Reactive, since the rows below read it through functions; changing a member redraws the
    // parts that depend on it.
    const state = reactive({ code: '', info: '', chosen: 'B' });
    const tapped: string[] = [];
    helper.dialogs.open({
      rows: [
        { kind: 'input', field: 'code', testId: 'code', inputType: 'text', placeholder: '', get: () => state.code, set: (text) => void (state.code = text) },
        { kind: 'button', testId: 'check', text: 'Sprawdź', shown: () => state.code !== '', onTap: () => tapped.push('check') },
        { kind: 'liveMarkup', testId: 'info', markup: () => state.info },
        {
          kind: 'documents',
          testId: 'doc',
          // Builds the rows anew on every call, so `active` follows `state.chosen`. Row A alone
          // gets a delete button.
          items: () =>
            ['A', 'B'].map((no) => ({
              key: no,
              document: { DocumentNo: no },
              active: state.chosen === no,
              button: no === 'A' ? ('delete' as const) : null,
              tap: () => void (state.chosen = no),
              buttonTap: () => tapped.push(`button ${no}`),
            })),
        },
      ],
      buttons: [{ text: 'OK', testId: 'ok' }],
    });
    const wrapper = top()!;
    // Document rows carry ids of their own inside (`cashless-document…`); the popup's own are listed here.
    const ids = () => wrapper.findAll('[data-testid]').map((e) => e.attributes('data-testid')).filter((id) => !id?.startsWith('cashless-document'));
    expect(wrapper.find('[data-testid="code"]').attributes('type')).toBe('text');
    // `check` is hidden while the code is empty, `info` has no markup to show, and B has no
    // button, so none of these has an id in the list.
    expect(ids()).toEqual(['code', 'doc', 'doc-A', 'doc-button-A', 'doc-B', 'ok']);

    await wrapper.find('[data-testid="code"]').setValue('X1');
    // Changed from outside the popup, so the test has to wait a tick for the redraw.
    state.info = '<b>Bon</b><img src=x onerror="alert(1)">';
    await nextTick();
    // Both parts now appear, at the places their rows have in the list and not at the end.
    expect(ids()).toEqual(['code', 'check', 'info', 'doc', 'doc-A', 'doc-button-A', 'doc-B', 'ok']);
    expect(wrapper.find('[data-testid="info"] img').exists()).toBe(false);

    await wrapper.find('[data-testid="check"]').trigger('click');
    await wrapper.find('[data-testid="doc-button-A"]').trigger('click');
    expect(tapped).toEqual(['check', 'button A']);
    // Tapping A's button must not count as tapping row A, which would have moved the choice from B
    // to A.
    expect(state.chosen).toBe('B');
  });
});
