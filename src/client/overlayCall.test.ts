/*
 * Drives `callUnderOverlay` with a fake overlay, alert presenter and screen handlers that all
 * write into one log, so the order of the steps can be compared as plain text. The fake `send`
 * answers nothing by itself: it hands its two callbacks to `run`, which checks the steps up to the
 * sending, clears the log and then settles the call by hand. The expected logs in the table
 * therefore hold only what follows the outcome.
 */
import { describe, expect, it } from 'vitest';
import type { RecordAnswer, TextValue } from './backendTypes';
import { callUnderOverlay } from './overlayCall';
import { RequestToken, type ErrorCallback, type SuccessCallback } from './requestToken';

/**
 * The presence of the `answer` key picks the success callback, not its value, so null and an empty
 * string still count as answers.
 */
type Outcome = { answer: unknown } | { failure: string | null; signedOut?: boolean };

/** One call through the helper, settled with `outcome`; the log shows every step in order. */
function run(outcome: Outcome, options: { latest?: boolean; keepOverlay?: boolean } = {}) {
  const log: string[] = [];
  const token = new RequestToken('rid-1');
  let answered: SuccessCallback<RecordAnswer<TextValue>> | undefined;
  let failed: ErrorCallback | undefined;
  const returned = callUnderOverlay<TextValue>(
    {
      overlay: { ShowLoading: (text) => log.push(`show ${text}`), HideLoading: () => log.push('hide') },
      alerts: { Alert: (title, text) => log.push(`alert ${title} | ${text}`) },
    },
    {
      loading: 'Sending…',
      send: (ok, error) => {
        log.push('send');
        // Kept for later, so that the state between sending and outcome can be checked before
        // either callback runs.
        answered = ok;
        failed = error;
        return token;
      },
      // An outcome counts as superseded only with `latest: false`. The identity check also demands
      // that the very token returned by `send` comes back, or the outcome would be dropped.
      isLatest: (t) => t === token && options.latest !== false,
      refusalTitle: 'Error',
      keepOverlay: options.keepOverlay,
      valid: (answer, t) => log.push(`valid ${answer.Value} ${t.rid}`),
      // JSON keeps an empty string visible as `""` and shows that the handler gets the raw answer,
      // even a list.
      invalid: (answer, t) => log.push(`invalid ${JSON.stringify(answer)} ${t.rid}`),
      failed: (t, message) => log.push(`failed ${message} ${t.rid}`),
    },
  );
  expect(returned).toBe(token);
  expect(log).toEqual(['show Sending…', 'send']);
  // Emptied in place, because the fakes above hold this same array.
  log.length = 0;
  if ('answer' in outcome) answered!(outcome.answer as RecordAnswer<TextValue>, token);
  else {
    // Must be set before the callback runs, which reads it at once to decide whether `failed` is
    // called.
    token.signedOut = outcome.signedOut === true;
    failed!(token, outcome.failure);
  }
  // The callbacks run synchronously, so the log is already complete here.
  return log;
}

describe('a call under the loading overlay', () => {
  // Superseded rows expect not even `hide`, since the overlay may by then belong to a later call.
  // With `keepOverlay`, answers lose their `hide` but failures keep it.
  it.each<{ name: string; outcome: Outcome; latest?: boolean; keepOverlay?: boolean; log: string[] }>([
    { name: 'a valid answer', outcome: { answer: { Value: 'u1', IsValid: true } }, log: ['hide', 'valid u1 rid-1'] },
    {
      name: 'a refusal with the server text, as sanitised markup',
      outcome: { answer: { ErrorMessage: 'Zły <b>numer</b><img src=x onerror=alert(1)>', IsValid: false } },
      log: ['hide', 'invalid {"ErrorMessage":"Zły <b>numer</b><img src=x onerror=alert(1)>","IsValid":false} rid-1', 'alert Error | Zły <strong>numer</strong>'],
    },
    { name: 'a refusal whose reason is no text', outcome: { answer: { ErrorMessage: 5, IsValid: false } }, log: ['hide', 'invalid {"ErrorMessage":5,"IsValid":false} rid-1'] },
    { name: 'an empty body', outcome: { answer: '' }, log: ['hide', 'invalid "" rid-1'] },
    { name: 'a JSON null', outcome: { answer: null }, log: ['hide', 'invalid null rid-1'] },
    { name: 'a list in place of the record', outcome: { answer: [{ IsValid: true }] }, log: ['hide', 'invalid [{"IsValid":true}] rid-1'] },
    { name: 'a failure with a body', outcome: { failure: 'Serwis niedostępny' }, log: ['hide', 'failed Serwis niedostępny rid-1'] },
    { name: 'a failure without a body', outcome: { failure: null }, log: ['hide', 'failed null rid-1'] },
    { name: 'an expired sign-in, which only the client tells', outcome: { failure: 'Brak autoryzacji.', signedOut: true }, log: ['hide'] },
    { name: 'a superseded answer', outcome: { answer: { Value: 'u1', IsValid: true } }, latest: false, log: [] },
    { name: 'a superseded refusal', outcome: { answer: { ErrorMessage: 'Nie', IsValid: false } }, latest: false, log: [] },
    { name: 'a superseded failure', outcome: { failure: 'Serwis niedostępny' }, latest: false, log: [] },
    { name: 'a valid answer that leads on under the overlay', outcome: { answer: { Value: 'u1', IsValid: true } }, keepOverlay: true, log: ['valid u1 rid-1'] },
    {
      name: 'a refusal whose handler hides the overlay itself',
      outcome: { answer: { ErrorMessage: 'Nie', IsValid: false } },
      keepOverlay: true,
      log: ['invalid {"ErrorMessage":"Nie","IsValid":false} rid-1', 'alert Error | Nie'],
    },
    { name: 'a failure of a call that keeps the overlay for its answers', outcome: { failure: null }, keepOverlay: true, log: ['hide', 'failed null rid-1'] },
  ])('$name', ({ outcome, latest, keepOverlay, log }) => {
    expect(run(outcome, { latest, keepOverlay })).toEqual(log);
  });
});
