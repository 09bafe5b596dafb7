// A screen's backend call under the loading overlay: the overlay shows while the call runs, an
// outcome the screen no longer waits for is dropped, a valid answer is told from a refusal, a
// refusal shows the server's reason, and an expired sign-in leaves the telling to the client.
import type { AlertPresenter } from '@/helper/contracts';
import { serverTextMarkup } from '@/helper/safeMarkup';
import { recordOf, type BackendRecord, type RecordAnswer } from './backendTypes';
import type { ErrorCallback, RequestToken, SuccessCallback } from './requestToken';

export interface LoadingOverlay {
  ShowLoading(text?: string | null): void;
  HideLoading(): void;
}

export interface OverlayCallDeps {
  overlay: LoadingOverlay;
  /** Shows the server's reason; a screen that keeps its open dialogs passes its own. */
  alerts: AlertPresenter;
}

export interface OverlayCall<R extends object> {
  /** The overlay's text while the call runs. */
  loading: string;
  /** Sends the request with these callbacks and returns its token. */
  send(answered: SuccessCallback<RecordAnswer<R>>, failed: ErrorCallback): RequestToken;
  /** False for a call the screen no longer waits for (a later one was made, or the screen was left). */
  isLatest(token: RequestToken): boolean;
  /** Title over the server's reason for a refusal. */
  refusalTitle: string | null;
  /** A record answer whose `IsValid` is true. */
  valid(answer: R & BackendRecord, token: RequestToken): void;
  /** Any other answer, before the server's reason shows. */
  invalid?(answer: RecordAnswer<R>, token: RequestToken): void;
  /** No answer came; the overlay is hidden first. Not after an expired sign-in: the client's notice is then the one dialog. */
  failed(token: RequestToken, errorMessage: string | null): void;
  /** An answer leaves the overlay up, for the answer's handlers to hide: a valid one leads on under it. */
  keepOverlay?: boolean;
}

/** Shows the overlay and sends the call; returns its token, for the screen to keep as its latest. */
export function callUnderOverlay<R extends object>(deps: OverlayCallDeps, call: OverlayCall<R>): RequestToken {
  const { overlay, alerts } = deps;
  overlay.ShowLoading(call.loading);
  return call.send(
    (answer, token) => {
      if (!call.isLatest(token)) return;
      if (!call.keepOverlay) overlay.HideLoading();
      const record = recordOf(answer);
      if (record?.IsValid === true) {
        call.valid(record, token);
        return;
      }
      call.invalid?.(answer, token);
      const reason = record?.ErrorMessage;
      if (typeof reason === 'string' && reason !== '') alerts.Alert(call.refusalTitle, serverTextMarkup(reason));
    },
    (token, errorMessage) => {
      if (!call.isLatest(token)) return;
      overlay.HideLoading();
      if (!token.signedOut) call.failed(token, errorMessage);
    },
  );
}
