/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The REST service's base address; unset means the fake service on the app's own origin. */
  readonly VITE_API_BASE_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
