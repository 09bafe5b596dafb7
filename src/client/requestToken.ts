/** One logical backend call, shared by all its attempts. Callers compare tokens by identity. */
export class RequestToken {
  ignored = false;

  constructor(readonly rid: string) {}

  /** From now on the answer reaches no callback and the call is not retried. */
  ignore(): void {
    this.ignored = true;
  }
}

// Backend answers are plain JSON records shaped by the server; callers read the fields they know.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type BackendAnswer = any;

export type SuccessCallback = (answer: BackendAnswer, token: RequestToken) => void;
export type ErrorCallback = (token: RequestToken, errorMessage: string | null) => void;
