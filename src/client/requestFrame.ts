import type { AppConfigRecord } from '@/helper/appConfig';
import type { AlertPresenter, TextLookup } from '@/helper/contracts';
import type { Navigator } from '@/helper/navigator';
import { StateNames } from '@/helper/pageNames';
import { OrderState } from '@/enum';
import { serverTextMarkup } from '@/helper/safeMarkup';
import { contains, joinUrl } from '@/helper/scriptExtensions';
import { isPlainTextContentType } from '@/platform/decodeBody';
import type { HttpMethod, HttpResponse, HttpTransport, RandomSource, WallClock } from '@/platform/types';
import type { BackendRecord } from './backendTypes';
import { RequestToken, type ErrorCallback, type SuccessCallback } from './requestToken';
import { sendRequest, type RequestLog, type SendDeps } from './sendRequest';

/** What the frame reads of the settings store. */
export interface FrameSettings {
  ChooseLanguage(): string | null | undefined;
  ChooseLanguage(value: string | null | undefined): unknown;
  IsLanguageChoosen(): boolean | null | undefined;
  IsLanguageChoosen(value: boolean | null | undefined): unknown;
  AccessCode(): string | null | undefined;
  UserTestApiUrl(): unknown;
  IsAdmin(): unknown;
  Clear(): void;
}

export interface RequestFrameDeps {
  transport: HttpTransport;
  random: RandomSource;
  wallClock: WallClock;
  settings: FrameSettings;
  appConfig: Pick<AppConfigRecord, 'ApiUrlProd' | 'ApiUrlDev' | 'ApiVersion' | 'AppVersion' | 'Corpo' | 'isShowInfoLogout'>;
  alerts: AlertPresenter;
  texts: TextLookup;
  logger: RequestLog;
  rootState: { lastOrder?: { Status: number; [key: string]: unknown } };
  navigator: Pick<Navigator, 'forward'>;
  /** Runs at every sign-out of an expired session, for what the screens hold open (the side menu). */
  afterSignOut?(): void;
}

export interface ClientOptions {
  silentMode: boolean;
  maxTries: number;
  /** Seconds per attempt. */
  timeout: number;
}

/** Statuses after which a retry cannot help. */
const NO_RETRY = new Set([400, 401, 403, 500]);

export type Verb = 'get' | 'post' | 'delete';

/** The server's message: a plain-text body; an error page or any other text is not meant for people. */
function serverText(response: HttpResponse): string | null {
  return typeof response.body === 'string' && isPlainTextContentType(response.header('Content-Type')) ? response.body : null;
}

/** Statuses whose plain-text body is the server's reason for people; any other body (a 404's, a 500's, a 401's) is not. */
const TOLD = new Set([400, 403]);

/** The server's reason, if the failure carries one. */
function reasonOf(response: HttpResponse): string | null {
  return TOLD.has(response.status) ? serverText(response) : null;
}

export class RequestFrame {
  private readonly sendDeps: SendDeps;

  constructor(private readonly deps: RequestFrameDeps) {
    this.sendDeps = { ...deps, isAdmin: () => deps.settings.IsAdmin() };
  }

  /** Starts a call and returns its token at once; the answer arrives through the callbacks. */
  doRequest(
    options: ClientOptions,
    method: Verb,
    url: string,
    successCallback: SuccessCallback<unknown> | undefined,
    errorCallback: ErrorCallback | undefined,
    model?: unknown,
    tryConnect = 0,
    tokenForRequest?: RequestToken,
  ): RequestToken {
    const { deps } = this;
    let token = tokenForRequest;
    let path = url;
    if (!token) {
      const ownRid = model && typeof model === 'object' ? (model as { rid?: unknown }).rid : undefined;
      token = new RequestToken(ownRid ? String(ownRid) : deps.random.uuidV4());
      path = `${url}${contains(url, '?') ? '&' : '?'}rid=${token.rid}`;
    }
    const call = token;
    const verb = method.toUpperCase() as HttpMethod;
    const base = deps.settings.UserTestApiUrl() ? deps.appConfig.ApiUrlDev : deps.appConfig.ApiUrlProd;

    const body = verb !== 'GET' && model !== undefined && model !== null ? JSON.stringify(model) : undefined;
    const headers = this.headers(verb, model);
    // Only a session that was sent can have expired: before sign-in a 401 is a failure like any other.
    const sessionSent = headers.Brivola_AccessCode !== undefined;
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    sendRequest(this.sendDeps, {
      token: call,
      request: { method: verb, url: joinUrl(base, path), headers, body, timeoutMs: options.timeout * 1000 },
      logText: path,
      silent: options.silentMode,
      onAnswer: (response) => {
        const answer = response.body;
        if (answer !== null && typeof answer === 'object' && !Array.isArray(answer)) {
          const record = answer as BackendRecord;
          record.IsValid = record.ErrorMessage === undefined || record.ErrorMessage === null || record.ErrorMessage === '';
        }
        successCallback?.(answer, call);
      },
      onFailure: (response) => {
        if (tryConnect < options.maxTries && !NO_RETRY.has(response.status)) {
          this.doRequest(options, method, path, successCallback, errorCallback, model, tryConnect + 1, call);
          return 'retried';
        }
        if (response.status === 401 && sessionSent) {
          this.signedOut(call);
          return 'noticed';
        }
        const text = reasonOf(response);
        if (text) {
          const title = response.header('Brivola_Title');
          if (!options.silentMode) deps.alerts.Alert(title === null ? null : serverTextMarkup(title), serverTextMarkup(text));
          return 'noticed';
        }
        return 'connection';
      },
      onFailed: (response) => errorCallback?.(call, reasonOf(response)),
    });
    return call;
  }

  private headers(verb: HttpMethod, model: unknown): Record<string, string> {
    const { settings, appConfig, wallClock } = this.deps;
    const headers: Record<string, string> = {};
    const lang = settings.ChooseLanguage();
    if (lang) headers.Brivola_Lang = lang;
    const accessCode = settings.AccessCode();
    if (accessCode) headers.Brivola_AccessCode = accessCode;
    if (appConfig.ApiVersion) {
      headers.ApiVersion = String(appConfig.ApiVersion);
      headers.Brivola_ApiVersion = String(appConfig.ApiVersion);
    }
    if (appConfig.AppVersion) headers.Brivola_AppVersion = appConfig.AppVersion;
    if (appConfig.Corpo.CorpoSetApiKey) headers.Brivola_CorporationSetApiKey = appConfig.Corpo.CorpoSetApiKey;
    else if (appConfig.Corpo.CorpoApiKey) headers.Brivola_CorporationApiKey = appConfig.Corpo.CorpoApiKey;
    if (model && typeof model === 'object' && (model as { Quilba?: unknown }).Quilba === true) headers.Brivola_ApiType = 'Supply';
    if (verb === 'GET') headers['If-Modified-Since'] = new Date(wallClock.now()).toUTCString();
    return headers;
  }

  /** The sign-in expired: forget everything but the language and send the user back to the start. */
  private signedOut(token: RequestToken): void {
    const { settings, appConfig, rootState, alerts, texts, navigator } = this.deps;
    token.signedOut = true;
    const language = settings.ChooseLanguage();
    const languageChosen = settings.IsLanguageChoosen();
    settings.Clear();
    if (language !== undefined) settings.ChooseLanguage(language);
    if (languageChosen !== undefined) settings.IsLanguageChoosen(languageChosen);
    rootState.lastOrder = { Status: OrderState.Free };
    this.deps.afterSignOut?.();
    // A call's own notice tells what became of it, so it shows even after the general one.
    const notice = token.signOutNotice;
    if (notice !== null || appConfig.isShowInfoLogout !== true) {
      appConfig.isShowInfoLogout = true;
      alerts.Alert(texts.GetTranslate('share_warning'), notice ?? texts.GetTranslate('share_infoAboutAgainAuthentication'), () =>
        navigator.forward(StateNames.ExtendedSplashscreen),
      );
    }
  }
}
