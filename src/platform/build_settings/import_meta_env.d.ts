// The bundler's build settings, in the shape the bundler's own types give them, so that both merge.
interface ImportMetaEnv {
  readonly VITE_APP_ID?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
