/*
 * Covers the two ways packages are found for the licence notices: from a bundled module's id, and
 * by walking package.json dependencies. The second runs on a small project written to a temporary
 * directory, so the result does not depend on what is installed here.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { dependencyTree, packageDirOf } from './licenses';

describe('licence notices', () => {
  it.each([
    ['/app/node_modules/leaflet/dist/leaflet-src.js', '/app/node_modules/leaflet'],
    ['/app/node_modules/@ionic/core/components/p-x.js?v=1', '/app/node_modules/@ionic/core'],
    ['/app/node_modules/a/node_modules/b/index.js', '/app/node_modules/a/node_modules/b'],
    ['\0/app/node_modules/vue/index.js', '/app/node_modules/vue'],
    ['/app/src/main.ts', null],
  ])('%s lies in %s', (id, dir) => {
    // The query and the leading null character are dropped, the innermost node_modules wins, a
    // scoped name keeps both its parts, and a path outside node_modules gives null.
    expect(packageDirOf(id)).toBe(dir);
  });

  it('walks the production dependencies with theirs, reading each licence file once', () => {
    const root = mkdtempSync(join(tmpdir(), 'licenses-'));
    const pkg = (dir: string, manifest: object, license?: string) => {
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, 'package.json'), JSON.stringify(manifest));
      if (license) writeFileSync(join(dir, 'LICENSE'), license);
    };
    // Dependencies are declared b before a to show that the result is sorted by name, and `tool`
    // is installed below yet must stay out as a dev dependency.
    pkg(root, { name: 'app', dependencies: { b: '1', a: '1' }, devDependencies: { tool: '1' } });
    pkg(join(root, 'node_modules/a'), { name: 'a', version: '1.0.0', license: 'MIT', dependencies: { c: '1' } }, 'MIT text\n');
    pkg(join(root, 'node_modules/b'), { name: 'b', version: '2.0.0', license: 'Apache-2.0', dependencies: { c: '1' } });
    pkg(join(root, 'node_modules/c'), { name: 'c', version: '3.0.0', licenses: [{ type: 'ISC' }] }, 'ISC text');
    pkg(join(root, 'node_modules/tool'), { name: 'tool', version: '9.0.0', license: 'MIT' });
    // Both a and b depend on c, which is found by climbing to the root's node_modules and listed
    // once. Its licence name comes from the older `licenses` array, and b has no licence file,
    // hence the empty text.
    expect(dependencyTree(root)).toEqual([
      { name: 'a', version: '1.0.0', license: 'MIT', text: 'MIT text' },
      { name: 'b', version: '2.0.0', license: 'Apache-2.0', text: '' },
      { name: 'c', version: '3.0.0', license: 'ISC', text: 'ISC text' },
    ]);
  });
});
