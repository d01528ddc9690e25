/** The paths of every asset the build ships ("assets/translations/en.json"), made at build time. */
declare module 'virtual:shipped-assets' {
  const paths: readonly string[];
  export default paths;
}
