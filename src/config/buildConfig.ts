import { checkBuildEnv, type BuildConfig } from './buildConfigCheck';

// The build has already refused a bad configuration; this only fails in a test or dev server
// started with a broken environment, and then says which variable is wrong.
function load(): BuildConfig {
  const { config, errors } = checkBuildEnv(import.meta.env as unknown as Record<string, string | undefined>);
  if (!config) throw new Error(`Build configuration is invalid: ${errors.join('; ')}`);
  return config;
}

export const buildConfig: BuildConfig = load();
export type { BuildConfig };
