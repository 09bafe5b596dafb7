/**
 * One logical call to the backend or an outside peer, shared by all its attempts. Callers compare
 * tokens by identity. Peer calls never send their `rid`.
 */
export class RequestToken {
  ignored = false;
  /** Set when the call ended in an expired sign-in, which the backend client has told the user about. */
  signedOut = false;
  /** Markup the backend client shows in place of its re-verification notice, should the call end in an expired sign-in. */
  signOutNotice: string | null = null;

  constructor(readonly rid: string) {}

  /** From now on the answer reaches no callback and the call is not retried. */
  ignore(): void {
    this.ignored = true;
  }
}

export type SuccessCallback<A> = (answer: A, token: RequestToken) => void;
/** `errorMessage`: the server's reason (the plain text of a 400 or 403), else null. */
export type ErrorCallback = (token: RequestToken, errorMessage: string | null) => void;
