// Where the browser journeys find their Chromium: the one a setting names, the system's, or the one
// Playwright installs itself. Run alone, it stops the test command at once when there is none.
import { accessSync, constants, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { delimiter, join } from 'node:path';
import { pathToFileURL } from 'node:url';

const SYSTEM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export const HOW_TO_GET_ONE = 'install one (apt-get install chromium, or npx playwright install chromium where downloads are allowed), or set CHROMIUM_PATH';

function isProgram(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The Chromium Playwright itself installs, where it would be; null when Playwright cannot say. */
function playwrightsOwn() {
  try {
    return createRequire(import.meta.url)('@playwright/test').chromium.executablePath();
  } catch {
    return null;
  }
}

/**
 * The browser to drive, or the reason there is none. `own` gives where Playwright's own Chromium
 * would be (tests hand in another).
 */
export function findChromium(env = process.env, own = playwrightsOwn) {
  if (env.CHROMIUM_PATH) {
    return isProgram(env.CHROMIUM_PATH) ? { path: env.CHROMIUM_PATH } : { missing: `CHROMIUM_PATH (${env.CHROMIUM_PATH}) is no program: ${HOW_TO_GET_ONE}.` };
  }
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of SYSTEM_NAMES) {
      const path = join(dir, name);
      if (isProgram(path)) return { path };
    }
  }
  const bundled = own();
  if (bundled && isProgram(bundled)) return { path: bundled };
  return { missing: `No Chromium for the browser tests: ${HOW_TO_GET_ONE}.` };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const found = findChromium();
  if (found.missing) {
    console.error(found.missing);
    process.exit(1);
  }
}
