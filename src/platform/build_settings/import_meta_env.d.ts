// The bundler's build settings, in the shape the bundler's own types give them, so that both merge.
interface ImportMetaEnv {
  readonly VITE_APP_ID?: string;
  /** "true" in the end-to-end test builds that expose the test probe. */
  readonly VITE_E2E_PROBE?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
