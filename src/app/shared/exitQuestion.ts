/** Back on the start-up screens: ask before leaving the app; a second back closes the question. */
export function exitQuestion(messageHelper: { HideExitMessage(): boolean; Exit(): void }): () => void {
  return () => {
    if (!messageHelper.HideExitMessage()) messageHelper.Exit();
  };
}
