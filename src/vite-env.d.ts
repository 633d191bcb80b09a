/// <reference types="vite/client" />

/** Build settings; every one is optional and documented in .env.example. */
interface ImportMetaEnv {
  readonly VITE_SERVER_BASE_URL?: string;
  /** The app's client identifier at the server, four decimal digits. */
  readonly VITE_CLIENT_ID?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_FIREBASE_MEASUREMENT_ID?: string;
  readonly VITE_UMENG_KEY?: string;
  /** JSON object: placement name -> ad unit id. */
  readonly VITE_AD_UNIT_IDS?: string;
  readonly VITE_MAKER_SITE_URL?: string;
  readonly VITE_WEB_API_LEVEL?: string;
  /** Comma-separated: storage, videos, audio. */
  readonly VITE_DENIED_PERMISSIONS?: string;
  readonly VITE_DEBUG_LOG?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_BUILD_NUMBER?: string;
  /** JSON object of remote-configuration values for the local stand-in. */
  readonly VITE_REMOTE_CONFIG_JSON?: string;
  /** "1" in the end-to-end test build: installs the test hooks on window. */
  readonly VITE_TEST_HOOKS?: string;
  readonly VITE_ENGINE_URL?: string;
  readonly VITE_ENGINE_TOKEN?: string;
  readonly VITE_ENGINE_LOADER_URL?: string;
  readonly VITE_ENGINE_LOADER_TOKEN?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
