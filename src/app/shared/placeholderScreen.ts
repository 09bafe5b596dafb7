import type { AppConfigRecord } from '@/helper/appConfig';
import type { Navigator } from '@/helper/navigator';
import { StateNames } from '@/helper/pageNames';
import type { Texts } from '@/helper/textTypes';

/** A screen whose own page comes later: its title, and back to where it was opened from. */
export interface PlaceholderScreen {
  title(): string;
  back(): void;
}

export interface PlaceholderDeps {
  texts: Pick<Texts, 'GetTranslate'>;
  appConfig: Pick<AppConfigRecord, 'Corpo'>;
  navigator: Pick<Navigator, 'back'>;
}

export function createPlaceholderScreen(deps: PlaceholderDeps, titleKey: string | undefined): PlaceholderScreen {
  return {
    // Read at each use, so the title follows a language switch; without a text the app's name stands.
    title: () => deps.texts.GetTranslate(titleKey ?? '', null) ?? deps.appConfig.Corpo.Name,
    back: () => deps.navigator.back(StateNames.Main),
  };
}
