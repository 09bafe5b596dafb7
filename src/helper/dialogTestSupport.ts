// Test support for the dialog services: a presenter that keeps what it was asked to draw, and
// the Polish texts the dialogs look up.
import { TRANSLATE_PL } from '@/config/constants/pl';
import { PageTranslator } from '@/service/pageTranslator';
import { TranslateService } from '@/service/translateService';
import { createDialogTap, type DialogPresenter, type DialogRow, type DialogSpec, type DialogTap } from './dialogEngine';

export interface FakeDialog {
  spec: DialogSpec;
  open: boolean;
  closedWith?: unknown;
  focused: string[];
  scrolled: string[];
}

export function createFakePresenter() {
  const dialogs: FakeDialog[] = [];
  const loading = { shown: false, text: '', shows: 0 };
  const presenter: DialogPresenter = {
    present(spec, onResult) {
      const dialog: FakeDialog = { spec, open: true, focused: [], scrolled: [] };
      dialogs.push(dialog);
      return {
        close(result) {
          if (!dialog.open) return;
          dialog.open = false;
          dialog.closedWith = result;
          onResult(result);
        },
        focus: (field) => void dialog.focused.push(field),
        scrollToField: (field) => void dialog.scrolled.push(field),
      };
    },
    showLoading(text) {
      loading.shown = true;
      loading.text = text;
      loading.shows++;
    },
    hideLoading() {
      loading.shown = false;
    },
  };
  return { presenter, dialogs, loading, top: () => dialogs.filter((d) => d.open).at(-1) };
}

/** The translation service with the Polish table, as the dialogs see it at start. */
export function createPolishTexts() {
  const pageTranslator = new PageTranslator();
  pageTranslator.registerTranslations('pl', TRANSLATE_PL);
  const texts = new TranslateService({ pageTranslator, appName: 'Tarvik Taxi' });
  return { texts, t: (key: string) => texts.GetTranslate(key) };
}

/** Taps the button with that text; fails when the dialog has none. */
export function tap(dialog: FakeDialog | undefined, text: string): DialogTap {
  const button = dialog?.spec.buttons.find((b) => b.text === text);
  if (!button) throw new Error(`no button ${text}`);
  const t = createDialogTap();
  button.tap(t);
  return t;
}

/** The first body row of that kind; fails when the dialog has none. */
export function row<K extends DialogRow['kind']>(dialog: FakeDialog | undefined, kind: K): Extract<DialogRow, { kind: K }> {
  const found = dialog?.spec.rows.find((r) => r.kind === kind);
  if (!found) throw new Error(`no ${kind} row`);
  return found as Extract<DialogRow, { kind: K }>;
}

export const buttonTexts = (dialog: FakeDialog | undefined) => dialog?.spec.buttons.map((b) => [b.text, b.style, b.upperCase === true]);
