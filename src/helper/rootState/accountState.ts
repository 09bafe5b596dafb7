// Written by the account screens (saved places, order history, conversations).

export interface AccountState {
  /** The saved-place editor's open option overlay: "selection-" and the option type; none when closed. */
  activeOverlay2?: string | null;
}
