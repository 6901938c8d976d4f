import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// Ionic's React package is one module that names every component's definition, so each
// component any screen uses lands in the first chunk. The ones below are not on the way to the
// login screen: their definitions load as chunks of their own once the browser is idle after
// start-up (an element rendered before then upgrades when defined, keeping the properties set on
// it). Several are never shown by this app (it has its own navigation stack).
const LATER_IONIC = [
  'ion-nav',
  'ion-back-button',
  'ion-router-outlet',
  'ion-tab-bar',
  'ion-tab-button',
  'ion-tabs',
  'ion-datetime',
  'ion-refresher',
  'ion-refresher-content',
  'ion-segment',
  'ion-segment-button',
  'ion-progress-bar',
  'ion-fab',
];

/** After the splash screen's second: the login screen is up by then. */
const LATER_DELAY_MS = 2500;

/** The property names an Ionic component declares (its members table in the built file). */
function ionicMembers(tag: string): string[] {
  const file = readFileSync(new URL(`./node_modules/@ionic/core/components/${tag}.js`, import.meta.url), 'utf8');
  const table = new RegExp(`\\[\\d+,"${tag}",\\{([^}]*)\\}`).exec(file);
  if (!table) throw new Error(`vite.config: no members table for ${tag}`);
  return [...table[1]!.matchAll(/([A-Za-z_$][\w$]*):\[/g)].map((m) => m[1]!);
}

function ionicDefinitionsLater(): Plugin {
  const importLine = /import \{ (?:([\w$]+) as ([\w$]+), )?defineCustomElement as ([\w$]+) \} from '@ionic\/core\/components\/(ion-[a-z-]+)\.js';/g;
  return {
    name: 'kavana-ionic-definitions-later',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id)) return null;
      return code.replace(importLine, (line, className: string | undefined, classLocal: string | undefined, defineLocal: string, tag: string) => {
        if (!LATER_IONIC.includes(tag)) return line;
        // The wrappers define their element when the package loads; these wait until the login
        // screen is up and the browser idle (an element rendered before then upgrades when defined).
        const define =
          `const ${defineLocal} = () => { const load = () => { if (!customElements.get('${tag}')) void import('@ionic/core/components/${tag}.js').then((m) => m.defineCustomElement()); }; ` +
          `setTimeout(() => { if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 2000 }); else load(); }, ${LATER_DELAY_MS}); };`;
        if (classLocal === undefined) return define;
        // The React wrapper only asks the class which names are properties.
        const members = JSON.stringify(ionicMembers(tag));
        return `${define}\nconst ${classLocal} = class ${className ?? 'Later'} extends HTMLElement {};\nfor (const k of ${members}) Object.defineProperty(${classLocal}.prototype, k, { value: undefined, writable: true, configurable: true });`;
      });
    },
  };
}

// The settings service code ends in a constant of the build, the same for every handset it is
// installed on, and anyone who knows it can work out a handset's code from the date. A
// production build therefore takes it only from VITE_SERVIS_KODU_SABITI, kept by the restaurant
// outside the repository, and stops without it; the dev server and development-mode builds use
// a constant of their own, which is no secret and opens the settings of no restaurant's handset.
const DEVELOPMENT_SERVIS_KODU_SABITI = '4826';

const SERVIS_KODU_SABITI_EKSIK =
  'VITE_SERVIS_KODU_SABITI is not set: a production build carries no built-in service code constant. ' +
  'Set it to the four digits of your own (kept outside the repository), e.g. VITE_SERVIS_KODU_SABITI=1234 npm run build';

function servisKoduSabitiFor(production: boolean): string {
  const given = process.env.VITE_SERVIS_KODU_SABITI;
  if (given === undefined || given === '') {
    if (production) throw new Error(SERVIS_KODU_SABITI_EKSIK);
    return DEVELOPMENT_SERVIS_KODU_SABITI;
  }
  if (!/^[0-9]{4}$/.test(given)) throw new Error(`VITE_SERVIS_KODU_SABITI: expected four digits, got "${given}"`);
  return given;
}

export default defineConfig(({ command, mode }) => ({
  plugins: [ionicDefinitionsLater(), react()],
  define: {
    // The version name shown on the login screen comes from the package unless the build says otherwise.
    'import.meta.env.VITE_APP_VERSION': JSON.stringify(process.env.VITE_APP_VERSION ?? pkg.version),
    'import.meta.env.VITE_BUILD_NUMBER': JSON.stringify(process.env.VITE_BUILD_NUMBER ?? '1'),
    'import.meta.env.VITE_SERVIS_KODU_SABITI': JSON.stringify(servisKoduSabitiFor(command === 'build' && mode === 'production')),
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
}));
