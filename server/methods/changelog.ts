// The app's release notes, newest first, page by page (GetChangelog?pageIndex=1&pageSize=10).
import { textFor, type TextKey } from '../texts';
import type { MethodArea } from './registry';

export interface ChangelogEntry {
  Version: string;
  Changes: string[];
}

const NOTES: readonly TextKey[] = ['changelog.cardIn3ds', 'changelog.fasterStart', 'changelog.addressSearch', 'changelog.fleetList', 'changelog.voucherQr'];

/** 23 versions: two full pages of ten and a third of three; the notes are answered in the request's language. */
const releases: { Version: string; Changes: TextKey[] }[] = Array.from({ length: 23 }, (_, i) => ({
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
      return releases.slice((page - 1) * size, page * size).map(({ Version, Changes }): ChangelogEntry => ({ Version, Changes: Changes.map((note) => textFor(ctx.language, note)) }));
    },
  });
};
