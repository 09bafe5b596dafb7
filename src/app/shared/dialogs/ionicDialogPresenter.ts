// Draws the dialog service's dialogs as Ionic modals (BvPopup inside) and its loading overlay
// with ion-loading. Only drawing happens here; the dialog rules are the service's.
import { loadingController, modalController } from '@ionic/vue';
import type { LoadingOptions, ModalOptions } from '@ionic/vue';
import type { DialogPresenter, DialogSpec, PresentedDialog } from '@/helper/messageHelper';
import type { Timers } from '@/platform/types';
import { dialogName } from './dialogName';

// The popup (with its date picker and icons) loads with the first dialog, not with the first screen.
let popup: Promise<ModalOptions['component']> | undefined;
const loadPopup = () => (popup ??= import('./BvPopup.vue').then((m) => m.default as unknown as ModalOptions['component']));

// The build leaves these tags to us (see build/ionicOnDemand.ts): they load with the first overlay, not with the first screen.
const withElement = <O, E>(controller: { create(options: O): Promise<E> }, load: () => Promise<{ defineCustomElement(): void }>) => ({
  create: (options: O) =>
    load().then((m) => {
      m.defineCustomElement();
      return controller.create(options);
    }),
});

/** Our own dismissals carry this role; every other (backdrop, gesture, back key) is refused. */
const CLOSE_ROLE = 'bv-close';

export interface IonicDialogPresenterDeps {
  timers: Pick<Timers, 'queueMicrotask'>;
  modals?: { create(options: ModalOptions): Promise<HTMLIonModalElement> };
  loadings?: { create(options: LoadingOptions): Promise<HTMLIonLoadingElement> };
  onError?: (what: string, error: unknown) => void;
}

/**
 * Needs Ionic Vue installed and `ion-app` mounted: modal contents are rendered inside the app so
 * that they share its context. Overlays never close on the hardware back button or the
 * backdrop: `backdropDismiss: false` keeps Ionic from registering its back handler, and
 * `canDismiss` refuses any dismissal that is not ours.
 */
export function createIonicDialogPresenter(deps: IonicDialogPresenterDeps): DialogPresenter {
  const modals = deps.modals ?? withElement(modalController, () => import('@ionic/core/components/ion-modal.js'));
  const loadings = deps.loadings ?? withElement(loadingController, () => import('@ionic/core/components/ion-loading.js'));
  const onError = deps.onError ?? ((what, error) => console.error(what, error));

  let loading: HTMLIonLoadingElement | null = null;
  let loadingWanted = false;
  let loadingCreating = false;
  let loadingText = '';

  const present = (spec: DialogSpec, onResult: (result: unknown) => void): PresentedDialog => {
    let modal: HTMLIonModalElement | null = null;
    let closeRequested = false;
    let finished = false;
    let result: unknown;
    const finish = () => {
      if (finished) return;
      finished = true;
      // The dialog service expects its callback after the call that closed the dialog, never inside it.
      deps.timers.queueMicrotask(() => onResult(result));
    };
    const dismiss = (m: HTMLIonModalElement) => {
      m.dismiss(undefined, CLOSE_ROLE).catch((error: unknown) => {
        onError('dialog close failed', error);
        finish();
      });
    };

    const name = dialogName(spec);
    loadPopup()
      .then((component) => modals.create({
        component,
        componentProps: { spec },
        cssClass: ['bv-dialog', ...(spec.cssClass ? [spec.cssClass] : [])],
        // Ionic hands the label on to its dialog element.
        ...(name ? { htmlAttributes: { 'aria-label': name } } : {}),
        backdropDismiss: false,
        showBackdrop: true,
        canDismiss: (_data?: unknown, role?: string) => Promise.resolve(role === CLOSE_ROLE),
      }))
      .then((m) => {
        modal = m;
        void m.onDidDismiss().then(finish);
        if (closeRequested) {
          m.remove();
          finish();
          return;
        }
        // A close during the opening waits for it: Ionic runs present and dismiss in turn.
        return m.present();
      })
      .catch((error: unknown) => {
        onError('dialog failed', error);
        modal?.remove();
        finish();
      });

    const field = (name: string): HTMLElement | null => modal?.querySelector<HTMLElement>(`[data-field="${CSS.escape(name)}"]`) ?? null;
    return {
      close(value?: unknown) {
        if (closeRequested) return;
        closeRequested = true;
        result = value;
        if (modal && !finished) dismiss(modal);
      },
      focus(name) {
        field(name)?.focus();
      },
      scrollToField(name) {
        const target = field(name);
        const body = target?.closest<HTMLElement>('.bv-popup-body');
        if (!target || !body) return;
        body.scrollTop += target.getBoundingClientRect().top - body.getBoundingClientRect().top;
      },
    };
  };

  return {
    present,
    showLoading(text) {
      loadingWanted = true;
      loadingText = text;
      if (loading) {
        loading.message = text;
        return;
      }
      if (loadingCreating) return;
      loadingCreating = true;
      loadings
        .create({ message: text, spinner: 'crescent', cssClass: 'bv-loading', backdropDismiss: false, showBackdrop: true, animated: true })
        .then((l) => {
          loadingCreating = false;
          if (!loadingWanted) {
            l.remove();
            return;
          }
          loading = l;
          l.message = loadingText;
          return l.present();
        })
        .catch((error: unknown) => {
          loadingCreating = false;
          onError('loading overlay failed', error);
        });
    },
    hideLoading() {
      loadingWanted = false;
      const shown = loading;
      loading = null;
      shown?.dismiss().catch((error: unknown) => onError('loading overlay close failed', error));
    },
  };
}
