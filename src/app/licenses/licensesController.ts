import { reactive } from 'vue';
import type { Navigator } from '@/helper/navigator';
import { StateNames } from '@/helper/pageNames';
import type { HttpTransport } from '@/platform/types';

/** One shipped package's notice, as the build lists them. */
export interface LicenseNotice {
  name: string;
  version: string;
  license: string;
  text: string;
}

export interface LicensesDeps {
  http: HttpTransport;
  /** The app's base address; the build puts the list beside the app's files. */
  assetBase: string;
  navigator: Pick<Navigator, 'back'>;
}

const isNotice = (value: unknown): value is LicenseNotice =>
  typeof value === 'object' && value !== null && typeof (value as LicenseNotice).name === 'string' && typeof (value as LicenseNotice).text === 'string';

/** The licence notices of the libraries the app ships. */
export function createLicensesController(deps: LicensesDeps) {
  const state = reactive({ notices: [] as LicenseNotice[], loading: false, failed: false });

  function load(): void {
    if (state.loading || state.notices.length) return;
    state.loading = true;
    state.failed = false;
    void deps.http.send({ method: 'GET', url: `${deps.assetBase}licenses.json`, headers: {}, timeoutMs: 15_000 }).then((response) => {
      state.loading = false;
      const list = response.status === 200 && Array.isArray(response.body) ? response.body.filter(isNotice) : null;
      if (list) state.notices = list;
      else state.failed = true;
    });
  }

  return { state, enter: load, retry: load, back: () => deps.navigator.back(StateNames.About) };
}

export type LicensesController = ReturnType<typeof createLicensesController>;
