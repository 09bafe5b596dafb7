/*
 * Runs startApp with a language already stored and checks what the first screen is mounted in. One
 * test lets the language table load, the other makes it fail and expects Polish with a notice.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '@/platform/fake';
import { startApp } from './startup';
import { createTestServices } from './testServices';

function setup(storedLanguage: string, tableLoads: boolean) {
  const platform = createFakePlatform();
  // Stored as JSON and before the services are created, so the setting is there when startApp
  // reads it.
  platform.fakes.storage.setItem('ChooseLanguage', JSON.stringify(storedLanguage));
  const t = createTestServices(platform);
  // Must be in place before startApp, which asks for the table straight away.
  if (!tableLoads) vi.spyOn(t.services.texts, 'ensureTable').mockResolvedValue(false);
  const order: string[] = [];
  // Records the language in use at the moment of mounting, not the one at the end.
  const mount = async () => void order.push(`mounted in ${t.services.texts.use()}`);
  startApp(t.services, mount);
  platform.fakes.lifecycle.fireDeviceReady();
  return { ...t, order };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('start in a stored language', () => {
  it('shows the first screen once the table is there, in that language', async () => {
    const t = setup('en', true);
    // Still empty, since mounting waits for a promise even when the table is at hand.
    expect(t.order).toEqual([]);
    await vi.waitFor(() => expect(t.order).toEqual(['mounted in en']));
    expect(t.dialogs).toEqual([]);
  });

  it('tells the user when the table cannot be loaded, and starts in Polish', async () => {
    const t = setup('en', false);
    await settle();
    expect(t.order).toEqual(['mounted in pl']);
    const connection = t.services.texts.GetTranslate('share_problemWithConnection');
    expect(connection).toMatch(/^Problem z\u00a0połączeniem\./);
    // Exactly one dialog with a single row, holding the Polish connection text.
    expect(t.dialogs.map((d) => d.spec.rows)).toEqual([[expect.objectContaining({ markup: connection })]]);
  });
});
