// The name a screen reader gives a dialog when it opens: Ionic's dialog element sits in the
// modal's shadow root, where no id of ours reaches, so the name goes in as plain text.
import type { DialogRow, DialogSpec } from '@/helper/messageHelper';
import { markupToText } from '@/helper/safeMarkup';

const plain = (markup: string | null | undefined) => markupToText(markup).replace(/\s+/g, ' ').trim();

function rowText(row: DialogRow): string {
  switch (row.kind) {
    case 'icon':
      return plain([row.lead, row.markup].filter(Boolean).join(' '));
    case 'markup':
      return plain(row.markup);
    case 'toggle':
      return plain(row.label);
    default:
      return '';
  }
}

/** The dialog's title, or without one its first text; empty when it has neither. */
export function dialogName(spec: DialogSpec): string {
  const title = plain(spec.title);
  if (title) return title;
  for (const row of spec.rows) {
    const text = rowText(row);
    if (text) return text;
  }
  return '';
}
