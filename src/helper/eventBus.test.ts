/*
 * Checks that delivery goes on when a listener throws or removes itself, and that a listener hears
 * only the event it subscribed to.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus } from './eventBus';

describe('EventBus', () => {
  it('delivers to every listener, survives a failing one and lets listeners unsubscribe while delivering', () => {
    const errors: string[] = [];
    const bus = new EventBus((name) => errors.push(name));
    const seen: unknown[] = [];
    const off = bus.on('OnAddressChanged', (p) => {
      seen.push(['first', p]);
      // Removes this listener during its own first call. Delivery walks a copy of the set, so the
      // third listener still gets Pickup, and only the Destination event misses this one.
      off();
    });
    bus.on('OnAddressChanged', () => {
      throw new Error('boom');
    });
    bus.on('OnAddressChanged', (p) => seen.push(['third', p]));

    bus.emit('OnAddressChanged', { type: 'Pickup' });
    bus.emit('OnAddressChanged', { type: 'Destination' });

    expect(seen).toEqual([
      ['first', { type: 'Pickup' }],
      ['third', { type: 'Pickup' }],
      ['third', { type: 'Destination' }],
    ]);
    // Throwing does not unsubscribe, so the second listener fails once per emit.
    expect(errors).toEqual(['OnAddressChanged', 'OnAddressChanged']);
    expect(bus.listenerCount('OnAddressChanged')).toBe(2);
  });

  it('keeps events apart and ignores events nobody hears', () => {
    const bus = new EventBus();
    const resume = vi.fn();
    bus.on('appResumeEvent', resume);
    bus.emit('appPauseEvent');
    bus.emit('refreshTaxis');
    expect(resume).not.toHaveBeenCalled();
    bus.emit('appResumeEvent');
    expect(resume).toHaveBeenCalledTimes(1);
  });
});
