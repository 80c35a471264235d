import { checkBuildEnv, type BuildConfig } from './buildConfigCheck';

/**
 * Each variable by its name: the bundler inlines exactly these, where passing `import.meta.env`
 * whole would ship every VITE_ variable of the build machine's environment.
 */
function buildEnv(): Record<string, string | undefined> {
  return {
    VITE_MIRROR_SG_1: import.meta.env.VITE_MIRROR_SG_1,
    VITE_MIRROR_SG_2: import.meta.env.VITE_MIRROR_SG_2,
    VITE_MIRROR_TW_1: import.meta.env.VITE_MIRROR_TW_1,
    VITE_MIRROR_JP_1: import.meta.env.VITE_MIRROR_JP_1,
    VITE_MIRROR_JP_2: import.meta.env.VITE_MIRROR_JP_2,
    VITE_MIRROR_MY_1: import.meta.env.VITE_MIRROR_MY_1,
    VITE_MIRROR_SGP_1: import.meta.env.VITE_MIRROR_SGP_1,
    VITE_MIRROR_BUCKET_SE: import.meta.env.VITE_MIRROR_BUCKET_SE,
    VITE_MIRROR_BUCKET_NE: import.meta.env.VITE_MIRROR_BUCKET_NE,
    VITE_API_1: import.meta.env.VITE_API_1,
    VITE_API_2: import.meta.env.VITE_API_2,
    VITE_KEY_DECRYPTION: import.meta.env.VITE_KEY_DECRYPTION,
    VITE_KEY_ENCRYPTION: import.meta.env.VITE_KEY_ENCRYPTION,
    VITE_REQUEST_KEY: import.meta.env.VITE_REQUEST_KEY,
    VITE_REGISTRATION_SERVER: import.meta.env.VITE_REGISTRATION_SERVER,
    VITE_APP_IDENTIFICATION: import.meta.env.VITE_APP_IDENTIFICATION,
    VITE_SUPPORT_EMAIL: import.meta.env.VITE_SUPPORT_EMAIL,
    VITE_PRIVACY_NOTICE_URL: import.meta.env.VITE_PRIVACY_NOTICE_URL,
    VITE_ADMOB_APP_ID_ANDROID: import.meta.env.VITE_ADMOB_APP_ID_ANDROID,
    VITE_ADMOB_APP_ID_APPLE: import.meta.env.VITE_ADMOB_APP_ID_APPLE,
    VITE_ADMOB_ANDROID_BANNER: import.meta.env.VITE_ADMOB_ANDROID_BANNER,
    VITE_ADMOB_ANDROID_INTERSTITIAL: import.meta.env.VITE_ADMOB_ANDROID_INTERSTITIAL,
    VITE_ADMOB_IOS_BANNER: import.meta.env.VITE_ADMOB_IOS_BANNER,
    VITE_ADMOB_IOS_INTERSTITIAL: import.meta.env.VITE_ADMOB_IOS_INTERSTITIAL,
    VITE_SIMULATED_DEVICE: import.meta.env.VITE_SIMULATED_DEVICE,
    VITE_DEV_PUSH_SERVICE: import.meta.env.VITE_DEV_PUSH_SERVICE,
  };
}

// A test or the dev server started with a broken environment fails here, naming the variable.
function load(): BuildConfig {
  const { config, errors } = checkBuildEnv(buildEnv());
  if (!config) throw new Error(`Build configuration is invalid: ${errors.join('; ')}`);
  return config;
}

/** A build puts the configuration it checked here; tests and the dev server read the environment. */
declare const __BUILD_CONFIG__: BuildConfig | undefined;

export const buildConfig: BuildConfig = typeof __BUILD_CONFIG__ !== 'undefined' ? __BUILD_CONFIG__ : load();
export type { BuildConfig };
