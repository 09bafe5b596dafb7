// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { ModalOptions } from '@ionic/vue';
import { TRANSLATE_PL } from '@/config/constants/pl';
import { MessageHelper } from '@/helper/messageHelper';
import { createFakeExit } from '@/platform/fake/fakeExit';
import { createFakeTimers } from '@/platform/fake/fakeTimers';
import { PageTranslator } from '@/service/pageTranslator';
import { TranslateService } from '@/service/translateService';
import { createIonicDialogPresenter } from './ionicDialogPresenter';

describe('Ionic dialog presenter', () => {
  it("hands every dialog's name to the modal, which puts it on its dialog element", async () => {
    const created: ModalOptions[] = [];
    // onDidDismiss stays pending, so neither dialog finishes during the test and no result
    // callback is queued.
    const modal = { present: async () => undefined, onDidDismiss: () => new Promise(() => undefined), remove: () => undefined, dismiss: async () => true };
    // Passing modals replaces the default controller and its import of the ion-modal element. The
    // comma expression records the options before it hands back the modal.
    const presenter = createIonicDialogPresenter({
      timers: createFakeTimers(),
      modals: { create: async (options) => (created.push(options), modal as unknown as HTMLIonModalElement) },
    });
    const pageTranslator = new PageTranslator();
    pageTranslator.registerTranslations('pl', TRANSLATE_PL);
    const texts = new TranslateService({ pageTranslator, appName: 'Tarvik Taxi' });
    const helper = new MessageHelper({ texts, presenter, exit: createFakeExit(), timers: createFakeTimers() });
    helper.Alert('Błąd', 'Coś poszło nie tak.');
    helper.Alert(null, 'Problem z połączeniem.');
    // The presenter calls create only after the popup component has been imported, so nothing is
    // recorded yet when Alert returns.
    await vi.waitFor(() => expect(created).toHaveLength(2));
    // The second alert has no title, so its label comes from the message text.
    expect(created.map((options) => options.htmlAttributes)).toEqual([{ 'aria-label': 'Błąd' }, { 'aria-label': 'Problem z połączeniem.' }]);
  });
});
