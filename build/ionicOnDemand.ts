// Ionic's Vue wrapper registers every web component it wraps as soon as the app loads, which put
// the date picker, selects, inputs and the menu on the start screen's download. For the tags
// below the build leaves registration out of the wrapper; a page that shows one registers it
// itself from '@ionic/core/components/<tag>.js' (a test checks every page does).
import type { Plugin } from 'vite';

export const ON_DEMAND_TAGS = [
  'ion-badge',
  'ion-checkbox',
  'ion-datetime',
  'ion-infinite-scroll',
  'ion-infinite-scroll-content',
  'ion-input',
  'ion-item-divider',
  'ion-menu',
  'ion-searchbar',
  'ion-select',
  'ion-select-option',
  'ion-spinner',
  'ion-toggle',
] as const;

// The dialog presenter's overlays: it registers ion-modal and ion-loading itself as its first one opens.
export const ON_DEMAND_CONTROLLERS = ['modalController', 'loadingController'] as const;

/** Rewrites `createController(defineCustomElement$N, <name>$M, …)` so creating an overlay does not register its tag. */
export function withoutControllerRegistration(code: string, controllers: readonly string[]): { code: string; missing: string[] } {
  const missing: string[] = [];
  let out = code;
  for (const name of controllers) {
    const call = new RegExp(`createController\\(defineCustomElement\\$\\w+, ${name}\\$`);
    if (!call.test(out)) missing.push(name);
    else out = out.replace(call, `createController(() => undefined, ${name}$`);
  }
  return { code: out, missing };
}

// Wrapper components defined without the pure mark the others carry: unused, they would still be kept, with their element.
export const UNMARKED_COMPONENTS = ['IonTabBar'] as const;

/** Marks `const <Name> = defineComponent(` as pure, so an unused component is dropped with what it registers. */
export function withPureComponents(code: string, names: readonly string[]): { code: string; missing: string[] } {
  const missing: string[] = [];
  let out = code;
  for (const name of names) {
    const definition = `const ${name} = defineComponent(`;
    if (!out.includes(definition)) missing.push(name);
    else out = out.replace(definition, `const ${name} = /*@__PURE__*/ defineComponent(`);
  }
  return { code: out, missing };
}

const WRAPPER = /[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/;

/** Rewrites `defineContainer('<tag>', defineCustomElement$N, …)` so the wrapper does not register the tag. */
export function withoutRegistration(code: string, tags: readonly string[]): { code: string; missing: string[] } {
  const missing: string[] = [];
  let out = code;
  for (const tag of tags) {
    const call = new RegExp(`defineContainer\\('${tag}', defineCustomElement\\$\\w+,`);
    if (!call.test(out)) missing.push(tag);
    else out = out.replace(call, `defineContainer('${tag}', undefined,`);
  }
  return { code: out, missing };
}

export function ionicOnDemand(tags: readonly string[] = ON_DEMAND_TAGS, controllers: readonly string[] = ON_DEMAND_CONTROLLERS): Plugin {
  return {
    name: 'tarvik:ionic-on-demand',
    apply: 'build',
    transform(code, id) {
      if (!WRAPPER.test(id)) return null;
      const result = withoutRegistration(code, tags);
      const overlays = withoutControllerRegistration(result.code, controllers);
      const marked = withPureComponents(overlays.code, UNMARKED_COMPONENTS);
      const missing = [...result.missing, ...overlays.missing, ...marked.missing];
      // A new Ionic release that words the wrapper differently must stop the build, not ship pages whose fields never appear.
      if (missing.length) this.error(`@ionic/vue no longer wraps ${missing.join(', ')} as expected: update build/ionicOnDemand.ts`);
      return { code: marked.code, map: null };
    },
  };
}
