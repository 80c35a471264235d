import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import pkg from './package.json' with { type: 'json' };
import { checkBuildEnv } from './src/config/buildConfigCheck.ts';

// Stops a build whose configuration is missing or malformed, naming the variable.
function checkConfiguration(mode: string): Plugin {
  return {
    name: 'check-configuration',
    config() {
      const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...pickViteVars(process.env) };
      const { errors } = checkBuildEnv(env);
      if (errors.length > 0) {
        throw new Error(`Build configuration is invalid:\n  ${errors.join('\n  ')}`);
      }
    },
  };
}

function pickViteVars(env: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(env)) if (k.startsWith('VITE_') && v !== undefined) out[k] = v;
  return out;
}

export default defineConfig(({ mode, command }) => ({
  base: './',
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_NAME__: JSON.stringify('Fuel Price Malaysia'),
  },
  plugins: [react(), ...(command === 'build' ? [checkConfiguration(mode)] : [])],
  build: { outDir: process.env.APP_OUT_DIR ?? 'dist', emptyOutDir: true, chunkSizeWarningLimit: 700 },
  server: { host: '127.0.0.1' },
}));
