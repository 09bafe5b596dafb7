// One of the app's modules as a script for a page, so a journey can drive a browser adapter that
// no screen shows yet. Built with the app's own Vite, dynamic imports included.
import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';

const root = fileURLToPath(new URL('../..', import.meta.url));

/** The module at `path` (from the project root) as a script that sets `window[globalName]`. */
export async function bundleForPage(path: string, globalName: string): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    root,
    resolve: { alias: { '@': `${root}src` } },
    build: {
      write: false,
      minify: false,
      lib: { entry: `${root}${path}`, formats: ['iife'], name: globalName },
      rolldownOptions: { output: { inlineDynamicImports: true } },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunk = outputs.flatMap((output) => output.output).find((file) => file.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error(`no script built from ${path}`);
  return chunk.code;
}
