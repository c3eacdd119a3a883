/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The REST service's base address; unset means the fake service on the app's own origin. */
  readonly VITE_API_BASE_URL?: string;
  /** The app's page in the store, opened on the web when the app asks for a review. */
  readonly VITE_STORE_PAGE_URL?: string;
  /** The contact page the written-review dialog links to. */
  readonly VITE_CONTACT_PAGE_URL?: string;
  /** The mail domain of guest accounts' addresses, without the at sign. */
  readonly VITE_GUEST_MAIL_DOMAIN?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
