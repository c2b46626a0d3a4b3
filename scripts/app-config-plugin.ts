import type { Plugin } from 'vite';
import { loadBuildConfig } from './app-config.ts';

const moduleId = 'virtual:build-config';
const resolvedId = '\0' + moduleId;

/** Exposes the build's configuration to the app as `import buildConfig from 'virtual:build-config'`. */
export function appConfigPlugin(): Plugin {
  return {
    name: 'build-config',
    resolveId: (id) => (id === moduleId ? resolvedId : undefined),
    load: (id) => (id === resolvedId ? `export default ${JSON.stringify(loadBuildConfig())};` : undefined),
  };
}
