/*
 * Runs dialogName over a table of dialogs and compares the plain text it gives back. The cases
 * follow its order of choice: the title, then the first row that yields text, then an empty
 * string.
 */
import { describe, expect, it } from 'vitest';
import type { DialogSpec } from '@/helper/messageHelper';
import { dialogName } from './dialogName';

const spec = (title: string | null, rows: DialogSpec['rows']): DialogSpec => ({ title, rows, buttons: [] });

describe('dialogName', () => {
  // The second case skips the image row, which has no text, and joins the icon's lead and markup
  // with a blank.
  it.each([
    { name: 'the title as text', dialog: spec('Czy na <strong>pewno</strong>?', [{ kind: 'markup', markup: 'Treść' }]), expected: 'Czy na pewno?' },
    { name: 'the first text without a title', dialog: spec(null, [{ kind: 'image', src: 'x.png' }, { kind: 'icon', icon: 'info', lead: 'Uwaga', markup: 'Linia<br>druga &amp; trzecia' }]), expected: 'Uwaga Linia druga & trzecia' },
    { name: 'a toggle label after an empty title', dialog: spec('  ', [{ kind: 'toggle', label: 'Nie pokazuj ponownie', get: () => false, set: () => undefined }]), expected: 'Nie pokazuj ponownie' },
    { name: 'nothing for a dialog of fields only', dialog: spec(null, [{ kind: 'input', field: 'f', placeholder: 'p', get: () => '', set: () => undefined }]), expected: '' },
  ])('gives $name', ({ dialog, expected }) => {
    expect(dialogName(dialog)).toBe(expected);
  });
});
