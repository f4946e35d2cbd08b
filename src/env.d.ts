/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
/**
 * Left undefined at run time, it counts as true.
 */
declare const __DEV_BUILD__: boolean;

interface ImportMetaEnv {
  readonly VITE_SERVER_BASE?: string;
  /**
   * Empty counts as unset.
   */
  readonly VITE_DEFAULT_IMAGE?: string;
  readonly VITE_INITIAL_PASSWORD?: string;
}
