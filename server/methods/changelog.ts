// The app's release notes, newest first, page by page (GetChangelog?pageIndex=1&pageSize=10).
import type { MethodArea } from './registry';

export interface ChangelogEntry {
  Version: string;
  Changes: string[];
}

const NOTES = [
  'Płatność kartą w aplikacji z weryfikacją 3-D Secure.',
  'Szybsze uruchamianie aplikacji.',
  'Poprawki w wyszukiwaniu adresów.',
  'Nowy wygląd listy flot.',
  'Kody QR voucherów w panelu płatności.',
];

/** 23 versions: two full pages of ten and a third of three. */
export const changelog: ChangelogEntry[] = Array.from({ length: 23 }, (_, i) => ({
  Version: `1.${127 - i}.${(57 - i * 2 + 100) % 100}`,
  Changes: NOTES.slice(0, 1 + (i % 3)).map((note, n) => NOTES[(i + n) % NOTES.length] ?? note),
}));

export const changelogMethods: MethodArea = (registry) => {
  registry.add({
    verb: 'GET',
    name: 'GetChangelog',
    auth: true,
    handle: (ctx) => {
      const page = Math.max(1, Number.parseInt(ctx.query.pageIndex ?? '1', 10) || 1);
      const size = Math.min(50, Math.max(1, Number.parseInt(ctx.query.pageSize ?? '10', 10) || 10));
      return changelog.slice((page - 1) * size, page * size);
    },
  });
};
