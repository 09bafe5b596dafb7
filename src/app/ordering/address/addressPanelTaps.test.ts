/*
 * Checks the order inside a row's tap: the action and the blur write to one shared log, so the log
 * shows which ran first.
 */
import { describe, expect, it } from 'vitest';
import { createRowTap } from './addressPanelTaps';

describe('suggestion row tap', () => {
  it('runs the row\'s action while the text box still has the focus, then lets it go within the panel', () => {
    const log: string[] = [];
    const tap = createRowTap({ blurActiveWithin: (id) => log.push(`blur within ${id}`) });
    tap(() => log.push('action'));
    expect(log).toEqual(['action', 'blur within bv-address-manager']);
  });
});
