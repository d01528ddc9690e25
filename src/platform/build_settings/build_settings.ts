/**
 * Build settings: the VITE_* values that the bundler writes into the app at build time (in tests,
 * `vi.stubEnv` sets them). A setting that is absent or empty reads as undefined.
 *
 * - `buildSetting(name)`: the text of one setting.
 * - `BuildSettingName`: the settings the app reads.
 */

export const BuildSettingName = {
  /** The application id; brand and stage follow from it. */
  appId: 'VITE_APP_ID',
  /** The app's display name. */
  appName: 'VITE_APP_NAME',
  /** The version text of the build. */
  appVersion: 'VITE_APP_VERSION',
  /** The address the internet probe asks; by default the app's own origin. */
  internetProbeUrl: 'VITE_INTERNET_PROBE_URL',
  /** Where the app's bundled assets are served from; by default the page's base. */
  assetBaseUrl: 'VITE_ASSET_BASE_URL',
} as const;

export function buildSetting(name: string): string | undefined {
  // The bundler replaces import.meta.env (written out so that it finds it); plain Node has none.
  const env = import.meta.env as unknown as Record<string, unknown> | undefined;
  const value = env?.[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}
