// The licence notices of the packages the app ships, read from the installed packages: the build
// lists those whose code is in the bundle; the dev server, the production dependencies' tree.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

export const LICENSES_FILE = 'licenses.json';

export interface LicenseNotice {
  name: string;
  version: string;
  /** The licence's name as the package declares it (an SPDX expression mostly). */
  license: string;
  /** The package's licence file as it stands, or '' where it ships none. */
  text: string;
}

const LICENSE_FILE = /^(licen[sc]e|copying)(\.(md|txt|markdown))?$/i;

/** The package directory a module id lies in (the innermost `node_modules` entry), or null. */
export function packageDirOf(id: string): string | null {
  const path = id.replace(/^\0/, '').replace(/\?.*$/, '').replace(/\\/g, '/');
  const match = /^(.*\/node_modules\/(?:@[^/]+\/[^/]+|[^/]+))\//.exec(path);
  return match ? match[1] : null;
}

export function readNotice(dir: string): LicenseNotice | null {
  const manifest = join(dir, 'package.json');
  if (!existsSync(manifest)) return null;
  const pkg = JSON.parse(readFileSync(manifest, 'utf8')) as { name?: string; version?: string; license?: unknown; licenses?: unknown };
  if (!pkg.name) return null;
  const file = readdirSync(dir).find((name) => LICENSE_FILE.test(name));
  const declared = typeof pkg.license === 'string' ? pkg.license : Array.isArray(pkg.licenses) ? pkg.licenses.map((l: { type?: string }) => l?.type).join(' OR ') : '';
  return { name: pkg.name, version: pkg.version ?? '', license: declared, text: file ? readFileSync(join(dir, file), 'utf8').trim() : '' };
}

function sorted(notices: Iterable<LicenseNotice>): LicenseNotice[] {
  const byName = new Map<string, LicenseNotice>();
  for (const notice of notices) if (!byName.has(notice.name)) byName.set(notice.name, notice);
  return [...byName.values()].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/** The production dependencies of the project at `root`, with theirs, as installed. */
export function dependencyTree(root: string): LicenseNotice[] {
  const seen = new Map<string, LicenseNotice>();
  const visit = (from: string, names: string[]) => {
    for (const name of names) {
      let dir: string | null = null;
      for (let at = from; ; at = dirname(at)) {
        const candidate = join(at, 'node_modules', name);
        if (existsSync(join(candidate, 'package.json'))) {
          dir = candidate;
          break;
        }
        if (dirname(at) === at) break;
      }
      if (!dir || seen.has(dir)) continue;
      const notice = readNotice(dir);
      if (!notice) continue;
      seen.set(dir, notice);
      const pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as { dependencies?: Record<string, string> };
      visit(dir, Object.keys(pkg.dependencies ?? {}));
    }
  };
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies?: Record<string, string> };
  visit(root, Object.keys(pkg.dependencies ?? {}));
  return sorted(seen.values());
}

export function licenses(root = process.cwd()): Plugin {
  return {
    name: 'tarvik:licenses',
    configureServer(server) {
      server.middlewares.use(`/${LICENSES_FILE}`, (_req, res) => {
        res.setHeader('Content-Type', 'application/json');
        res.end(JSON.stringify(dependencyTree(root)));
      });
    },
    generateBundle(_options, bundle) {
      const dirs = new Set<string>();
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk') continue;
        for (const id of Object.keys(file.modules)) {
          const dir = packageDirOf(id);
          if (dir) dirs.add(dir);
        }
      }
      const notices = [...dirs].map(readNotice).filter((n): n is LicenseNotice => n !== null);
      this.emitFile({ type: 'asset', fileName: LICENSES_FILE, source: JSON.stringify(sorted(notices)) });
    },
  };
}
