import { computed, reactive } from 'vue';
import { recordOf } from '@/client/backendTypes';
import { exitQuestion } from '@/app/shared/exitQuestion';
import type { BackendService } from '@/client/fluentClient';
import type { RequestToken } from '@/client/requestToken';
import type { Navigator } from '@/helper/navigator';
import { PageNames, StateNames } from '@/helper/pageNames';
import type { SettingsStore } from '@/helper/settings';
import type { DialogRow, MessageHelper } from '@/helper/messageHelper';
import type { StartupDecision } from '@/service/startupDecision';
import type { OutsideAppsAdapter, SplashScreenAdapter, StatusBarAdapter } from '@/platform/types';
import type { Texts } from '@/helper/textTypes';

/** A text with one tappable part; `link` is null when the part does not occur. */
export interface LinkedText {
  before: string;
  link: string | null;
  after: string;
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Splits `text` around the first occurrence of `part`. Blanks match no-break spaces either way,
 * since the typography rules may have turned a blank into one in the whole text only.
 */
export function splitLinkedText(text: string, part: string): LinkedText {
  const words = part.trim().split(/[ \u00a0]+/).filter(Boolean);
  const match = words.length ? new RegExp(words.map(escapeRegExp).join('[ \\u00a0]+')).exec(text) : null;
  if (!match) return { before: text, link: null, after: '' };
  return { before: text.slice(0, match.index), link: match[0], after: text.slice(match.index + match[0].length) };
}

/** The `tel:` address of a number from the server, or null when it holds no digit. */
export function dialAddress(phoneNumber: unknown): string | null {
  if (typeof phoneNumber !== 'string') return null;
  const dialable = phoneNumber.replace(/[^\d+*#]/g, '');
  if (!/\d/.test(dialable)) return null;
  return `tel:${dialable.replace(/#/g, '%23')}`;
}

export interface Agreements {
  agreement1: boolean;
  agreement2: boolean;
  agreement3: boolean;
}

export type AgreementKey = keyof Agreements;

export interface RodoDeps {
  texts: Pick<Texts, 'GetTranslate'>;
  settings: Pick<SettingsStore, 'RodoAccepted' | 'TermsAccepted'>;
  startupDecision: Pick<StartupDecision, 'chooseNextState'>;
  fluentClient: { GetService(silentMode?: unknown): Pick<BackendService, 'GetPhoneNumber'> };
  messageHelper: Pick<MessageHelper, 'Show2' | 'Confirm2' | 'HideExitMessage' | 'Exit'>;
  splashScreen: Pick<SplashScreenAdapter, 'hide'>;
  statusBar: Pick<StatusBarAdapter, 'show'>;
  /** The page the user is on, to drop answers that come after they left. */
  currentPage(): string | undefined;
  navigator: Pick<Navigator, 'forward' | 'root'>;
  outsideApps: Pick<OutsideAppsAdapter, 'dial'>;
}

const noAgreements = (): Agreements => ({ agreement1: false, agreement2: false, agreement3: false });

/** The three consents, all required; without them the user is offered ordering by phone. */
export function createRodoController(deps: RodoDeps) {
  const { texts } = deps;
  const state = reactive({
    agreements: noAgreements(),
    phoneNumber: null as string | null,
  });
  // Texts are looked up by key, so consent 1 follows a language switch like every other text.
  const rodo = computed(() => splitLinkedText(texts.GetTranslate('rodo_agreement1'), texts.GetTranslate('rodo_agreement1TermsPart')));
  let phoneRequest: RequestToken | null = null;
  /** Numbers the requests, so only the latest answer counts, even one that comes at once. */
  let requestCount = 0;

  function enter(): void {
    deps.splashScreen.hide();
    deps.statusBar.show();
    // Also when coming back from the terms: consents are given afresh each time.
    state.agreements = noAgreements();
  }

  function toggle(key: AgreementKey): void {
    state.agreements[key] = !state.agreements[key];
  }

  /** The terms viewer, on top of this screen. */
  function showTerms(): void {
    deps.navigator.forward(StateNames.Terms);
  }

  function call(phoneNumber: string | null): void {
    const address = dialAddress(phoneNumber);
    if (address) deps.outsideApps.dial(address);
  }

  function showAgreementsMessage(phoneNumber?: string | null): void {
    const title = texts.GetTranslate('share_warning');
    const rows: DialogRow[] = [{ kind: 'icon', icon: 'info', markup: texts.GetTranslate('rodo_agreementsInfo') }];
    state.phoneNumber = dialAddress(phoneNumber) ? (phoneNumber as string) : null;
    const number = state.phoneNumber;
    if (number === null) {
      deps.messageHelper.Show2(title, rows);
      return;
    }
    deps.messageHelper.Confirm2(
      title,
      rows,
      (tap) => {
        // Dialling leaves the popup open; only "OK" closes it.
        tap.preventDefault();
        call(number);
      },
      null,
      texts.GetTranslate('main_call'),
      texts.GetTranslate('share_ok'),
    );
  }

  function ok(): void {
    const { agreement1, agreement2, agreement3 } = state.agreements;
    if (agreement1 && agreement2 && agreement3) {
      deps.settings.RodoAccepted(true);
      deps.settings.TermsAccepted(true);
      deps.startupDecision.chooseNextState((stateName) => deps.navigator.root(stateName));
      return;
    }
    phoneRequest?.ignore();
    const request = ++requestCount;
    const isCurrent = () => request === requestCount && deps.currentPage() === PageNames.Rodo;
    phoneRequest = deps.fluentClient.GetService(true).GetPhoneNumber(
      (answer) => {
        if (isCurrent()) showAgreementsMessage(recordOf(answer)?.Value);
      },
      () => {
        if (isCurrent()) showAgreementsMessage(null);
      },
    );
  }

  return { state, rodo, enter, toggle, showTerms, call, showAgreementsMessage, ok, back: exitQuestion(deps.messageHelper) };
}

export type RodoController = ReturnType<typeof createRodoController>;
