/**
 * Types the default export of `virtual:build-config` as the scripts' `BuildConfig`.
 */
declare module 'virtual:build-config' {
  import type { BuildConfig } from '../scripts/app-config';
  const buildConfig: BuildConfig;
  export default buildConfig;
}
