// Polish texts (the default and fallback language).
export const pl: Record<string, string> = {
  share_warning: 'Uwaga',
  share_error: 'Błąd',
  share_problemWithConnection: 'Problem z połączeniem. Spróbuj ponownie za chwilę.',
  share_infoAboutAgainAuthentication: 'W trosce o bezpieczeństwo poprosimy Cię za chwilę o ponowną weryfikację telefonu. Dziękujemy za współpracę.',
};
