/*
 * Checks that a placeholder screen takes its title from the text table, falls back to the app's
 * name, and goes back by way of the navigator. The setup hands out the table and the fake
 * navigator, so a case can change a text after the screen is built and read the recorded moves.
 */
import { describe, expect, it } from 'vitest';
import { createAppConfig } from '@/helper/appConfig';
import { createFakeNavigator } from '@/helper/fakeNavigator';
import { createPlaceholderScreen } from './placeholderScreen';

function setup(titleKey: string | undefined) {
  const appConfig = createAppConfig();
  const table: Record<string, string> = { share_messages: 'Wiadomości' };
  // A missing key yields the caller's default, here null, which lets the app's name take over.
  const texts = { GetTranslate: <D>(key: string, def?: D) => table[key] ?? (def as D) };
  const navigator = createFakeNavigator();
  return { screen: createPlaceholderScreen({ texts: texts as never, appConfig, navigator }, titleKey), appConfig, table, navigator };
}

describe('placeholder screen', () => {
  it.each([
    { titleKey: 'share_messages', title: 'Wiadomości' },
    { titleKey: 'share_unknownKey', title: null },
    { titleKey: undefined, title: null },
  ])('is titled by $titleKey, else by the app\'s name', ({ titleKey, title }) => {
    const t = setup(titleKey);
    expect(t.screen.title()).toBe(title ?? t.appConfig.Corpo.Name);
  });

  it('follows a language switch and goes back, to the main screen when nothing is below', () => {
    const t = setup('share_messages');
    t.table.share_messages = 'Messages';
    expect(t.screen.title()).toBe('Messages');
    t.screen.back();
    expect(t.navigator.moves).toEqual(['back app.main']);
  });
});
