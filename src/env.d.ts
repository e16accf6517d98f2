/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/vanillajs" />

interface ImportMetaEnv {
  /**
   * Names without "?" may still be unset: settings.ts reads them as Partial and falls back with
   * ||, so an empty text takes the default too.
   */
  readonly VITE_MAIN_PROTOCOL: string;
  readonly VITE_MAIN_HOST: string;
  readonly VITE_LEGACY_PROTOCOL: string;
  readonly VITE_LEGACY_HOST: string;
  readonly VITE_OAUTH_CLIENT_ID: string;
  readonly VITE_OAUTH_CLIENT_SECRET: string;
  readonly VITE_DEFAULT_EXPERT_ID: string;
  readonly VITE_ICONFONT_URL: string;
  readonly VITE_AVATAR_ON: string;
  readonly VITE_AVATAR_OFF: string;
  readonly VITE_PAYMENT_PROVIDER?: string;
  readonly VITE_UPLOAD_URL: string;
  readonly VITE_TIME_ZONE?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/**
 * Gives imported `.vue` files one general component type, without a page's own props.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
