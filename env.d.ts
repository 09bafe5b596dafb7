/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  // One loose type for every `.vue` import: it says that a component comes out, not which props it
  // takes.
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
/**
 * Merges with Vite's own interface of this name. It only types the settings: Vite exposes just the
 * names that match its `envPrefix`. Each one is optional, so code reading it has to cope with
 * undefined.
 */
interface ImportMetaEnv {
  readonly BRIVOLA_API_URL_PROD?: string;
  readonly BRIVOLA_API_URL_DEV?: string;
  readonly BRIVOLA_SIGNALR_URL_PROD?: string;
  readonly BRIVOLA_SIGNALR_URL_DEV?: string;
  readonly BRIVOLA_SIGNALR_GEN2_URL_PROD?: string;
  readonly BRIVOLA_SIGNALR_GEN2_URL_DEV?: string;
  readonly BRIVOLA_OSRM_URL?: string;
  readonly BRIVOLA_CARD_GATEWAY_URL?: string;
  readonly BRIVOLA_TILE_URL_TEMPLATE?: string;
  readonly BRIVOLA_CORPO_SET_API_KEY?: string;
  readonly BRIVOLA_CORPO_API_KEY?: string;
  readonly BRIVOLA_APPLE_ID?: string;
  readonly BRIVOLA_GOOGLE_ID?: string;
  readonly BRIVOLA_ADMIN_FIRST_NAME?: string;
  readonly BRIVOLA_PUSH_TEST_LAST_NAME?: string;
  readonly BRIVOLA_DATA_CONTROLLER_NAME?: string;
  readonly BRIVOLA_DATA_CONTROLLER_ADDRESS?: string;
  readonly BRIVOLA_DATA_CONTROLLER_CONTACT?: string;
}
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
