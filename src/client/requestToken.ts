/**
 * One logical call to the backend or an outside peer, shared by all its attempts. Callers compare
 * tokens by identity. Peer calls never send their `rid`.
 */
export class RequestToken {
  ignored = false;

  constructor(readonly rid: string) {}

  /** From now on the answer reaches no callback and the call is not retried. */
  ignore(): void {
    this.ignored = true;
  }
}

export type SuccessCallback<A> = (answer: A, token: RequestToken) => void;
export type ErrorCallback = (token: RequestToken, errorMessage: string | null) => void;
