// Narrow interfaces through which core services reach parts built elsewhere (dialogs and texts),
// so each can be wired in the composition root and faked in tests.

export interface AlertPresenter {
  /**
   * Shows an alert; `onClose` runs once the user has closed it. A null title shows none.
   * Title and text are markup: table texts as they are, server texts through serverTextMarkup.
   */
  Alert(title: string | null, text: string, onClose?: () => void): void;
}

export interface TextLookup {
  /** The text of `key` in the current language; `def` (when given) or the key itself when missing. */
  GetTranslate(key: string, def?: string): string;
}
