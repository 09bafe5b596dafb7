/*
 * Checks the build's text rewrites of the Ionic Vue wrapper in two ways. The real lists run
 * against the wrapper installed in node_modules, so an upgrade that words its calls differently
 * fails here, while short literal snippets exercise the `missing` report. The last suite then
 * reads the .vue sources under src as text and pairs each listed tag shown in a template with an
 * import and a call that register it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ON_DEMAND_CONTROLLERS, ON_DEMAND_TAGS, UNMARKED_COMPONENTS, withoutControllerRegistration, withoutRegistration, withPureComponents } from './ionicOnDemand';

const root = join(import.meta.dirname, '..');

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? vueFiles(join(dir, e.name)) : e.name.endsWith('.vue') ? [join(dir, e.name)] : []));
}

/**
 * Turns a tag into the component spelling a template may use instead: 'ion-select-option' becomes
 * 'IonSelectOption'.
 */
const pascal = (tag: string) => tag.replace(/(^|-)([a-z])/g, (_, __, c: string) => c.toUpperCase());

describe('Ionic components registered on demand', () => {
  it('leaves registration out of the installed wrapper for every listed tag', () => {
    const wrapper = readFileSync(join(root, 'node_modules/@ionic/vue/dist/index.js'), 'utf8');
    const { code, missing } = withoutRegistration(wrapper, ON_DEMAND_TAGS);
    expect(missing).toEqual([]);
    for (const tag of ON_DEMAND_TAGS) expect(code).toContain(`defineContainer('${tag}', undefined,`);
    // Tags that are not listed keep registering themselves.
    expect(code).toMatch(/defineContainer\('ion-button', defineCustomElement\$\w+,/);
  });

  it('leaves registration out of the listed overlay controllers of the installed wrapper, and only those', () => {
    const wrapper = readFileSync(join(root, 'node_modules/@ionic/vue/dist/index.js'), 'utf8');
    const { code, missing } = withoutControllerRegistration(wrapper, ON_DEMAND_CONTROLLERS);
    expect(missing).toEqual([]);
    for (const name of ON_DEMAND_CONTROLLERS) expect(code).toMatch(new RegExp(`createController\\(\\(\\) => undefined, ${name}\\$`));
    // The toast controller is not listed, so its call must keep its original first argument; a
    // pattern matching too broadly would fail here.
    expect(code).toMatch(/createController\(defineCustomElement\$\w+, toastController\$/);
    expect(withoutControllerRegistration('const t = createController(defineCustomElement$1q, toastController$1);', ['modalController']).missing).toEqual(['modalController']);
  });

  it('marks the unmarked wrapper components pure, and reports one that is no longer defined that way', () => {
    const wrapper = readFileSync(join(root, 'node_modules/@ionic/vue/dist/index.js'), 'utf8');
    const { code, missing } = withPureComponents(wrapper, UNMARKED_COMPONENTS);
    expect(missing).toEqual([]);
    for (const name of UNMARKED_COMPONENTS) expect(code).toContain(`const ${name} = /*@__PURE__*/ defineComponent(`);
    // The input already carries the mark, so the plain `const IonTabBar = defineComponent(` is not
    // found and the name is reported instead of being marked twice.
    expect(withPureComponents('const IonTabBar = /*@__PURE__*/ defineComponent({});', ['IonTabBar']).missing).toEqual(['IonTabBar']);
  });

  it('reports a tag the wrapper no longer wraps that way', () => {
    const { code, missing } = withoutRegistration("const A = defineContainer('ion-input', defineCustomElement$t, ['value']);", ['ion-input', 'ion-datetime']);
    expect(missing).toEqual(['ion-datetime']);
    expect(code).toBe("const A = defineContainer('ion-input', undefined, ['value']);");
  });

  // A page that shows such a tag without registering it gets an element that never renders.
  it.each(vueFiles(join(root, 'src')).map((f) => [relative(root, f), f]))('%s registers the on-demand tags it shows', (_, file) => {
    const source = readFileSync(file, 'utf8');
    // Scripts are cut out so that a tag name in code does not count as shown; the import below is
    // searched in the full source.
    const template = source.replace(/<script[\s\S]*?<\/script>/g, '');
    for (const tag of ON_DEMAND_TAGS) {
      // The character after the name must end it: '<ion-select-option' does not count as
      // 'ion-select', which is listed separately.
      const shown = new RegExp(`<(?:${tag}|${pascal(tag)})[\\s/>]`).test(template);
      if (!shown) continue;
      const definer = new RegExp(`import \\{ defineCustomElement as (\\w+) \\} from '@ionic/core/components/${tag}\\.js'`).exec(source);
      expect(definer, `${tag} is not imported`).not.toBeNull();
      // The import alone registers nothing, so the local alias must also be called:
      // `defineCustomElement as defineInput` needs `defineInput();` somewhere in the file.
      expect(source, `${tag} is not registered`).toContain(`${definer![1]}();`);
    }
  });
});
