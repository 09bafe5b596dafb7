/*
 * Drives one lifecycle through entering and leaving: the first enter and a repeated leave hand on
 * nothing, and an unsubscribed leave handler stays silent while enter still runs.
 */
import { describe, expect, it } from 'vitest';
import { createMenuFrameLifecycle } from './menuFrame';

describe('menu frame lifecycle', () => {
  it('hands leaving and coming back to the inner screen, not the first entry', () => {
    const frame = createMenuFrameLifecycle();
    const log: string[] = [];
    frame.onEnter(() => log.push('enter'));
    const off = frame.onLeave(() => log.push('leave'));
    frame.enter();
    frame.leave();
    frame.leave();
    frame.enter();
    off();
    frame.leave();
    frame.enter();
    expect(log).toEqual(['leave', 'enter', 'enter']);
  });
});
