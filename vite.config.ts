import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// The settings service code ends in a constant of the build, the same for every handset it is
// installed on. Set VITE_SERVIS_KODU_SABITI for a build of your own.
const servisKoduSabiti = process.env.VITE_SERVIS_KODU_SABITI ?? '4826';
if (!/^[0-9]{4}$/.test(servisKoduSabiti)) throw new Error(`VITE_SERVIS_KODU_SABITI: expected four digits, got "${servisKoduSabiti}"`);

export default defineConfig({
  plugins: [react()],
  define: {
    // The version name shown on the login screen comes from the package unless the build says otherwise.
    'import.meta.env.VITE_APP_VERSION': JSON.stringify(process.env.VITE_APP_VERSION ?? pkg.version),
    'import.meta.env.VITE_BUILD_NUMBER': JSON.stringify(process.env.VITE_BUILD_NUMBER ?? '1'),
    'import.meta.env.VITE_SERVIS_KODU_SABITI': JSON.stringify(servisKoduSabiti),
  },
  server: { host: '127.0.0.1', port: Number(process.env.PORT ?? 5173), strictPort: true },
  preview: { host: '127.0.0.1' },
  build: {
    target: 'es2022',
    sourcemap: true,
    rolldownOptions: {
      // Ionic's modules register their components when imported, but nothing else: telling the
      // bundler so keeps the components no screen uses out of the bundle. Its CSS is kept.
      treeshake: { moduleSideEffects: (id: string) => !(/[\\/]node_modules[\\/]@ionic[\\/](core|react)[\\/]/.test(id) && !id.endsWith('.css')) },
    },
  },
});
