import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// Ionic's React package is one module that names every component's definition, so each
// component any screen uses lands in the first chunk. The ones below are not on the way to the
// login screen: their definitions load as chunks of their own once the login screen is up and
// the browser idle (an element rendered before then upgrades when defined, keeping the
// properties set on it; an overlay asked for before then opens once its definition is in).
// Several are never shown by this app (it has its own navigation stack).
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
  'ion-fab-button',
  // The dialogs and notices: nothing on the way to a usable login screen opens one.
  'ion-alert',
  'ion-modal',
  'ion-toast',
];

/** main.tsx sends it after the login screen's first frame. */
const LOGIN_SHOWN_EVENT = 'kavana:login-shown';
/** Should the event never come (a start-up that stops before the login screen). */
const LATER_FALLBACK_MS = 10_000;

/** The property names an Ionic component declares (its members table in the built file). */
function ionicMembers(tag: string): string[] {
  const file = readFileSync(new URL(`./node_modules/@ionic/core/components/${tag}.js`, import.meta.url), 'utf8');
  const table = new RegExp(`\\[\\d+,"${tag}",\\{([^}]*)\\}`).exec(file);
  if (!table) throw new Error(`vite.config: no members table for ${tag}`);
  return [...table[1]!.matchAll(/([A-Za-z_$][\w$]*):\[/g)].map((m) => m[1]!);
}

/** Code that loads a component's definition once the login screen is up and the browser idle. */
function laterDefinition(tag: string): string {
  return (
    `const load = () => { if (!customElements.get('${tag}')) void import('@ionic/core/components/${tag}.js').then((m) => m.defineCustomElement()); }; ` +
    `let asked = false; const later = () => { if (asked) return; asked = true; if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 500 }); else load(); }; ` +
    `addEventListener('${LOGIN_SHOWN_EVENT}', later, { once: true }); setTimeout(later, ${LATER_FALLBACK_MS});`
  );
}

function ionicDefinitionsLater(): Plugin {
  const importLine = /import \{ (?:([\w$]+) as ([\w$]+), )?defineCustomElement as ([\w$]+) \} from '@ionic\/core\/components\/(ion-[a-z-]+)\.js';/g;
  // The routing components (a button that can link) take the element's class and define it.
  const classLine = /import \{ ([\w$]+) as ([\w$]+) \} from '@ionic\/core\/components\/(ion-[a-z-]+)\.js';/g;
  return {
    name: 'kavana-ionic-definitions-later',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id)) return null;
      return code
        .replace(importLine, (line, className: string | undefined, classLocal: string | undefined, defineLocal: string, tag: string) => {
          if (!LATER_IONIC.includes(tag)) return line;
          // The wrappers define their element when the package loads; these wait until the login
          // screen is up and the browser idle (an element rendered before then upgrades when defined).
          const define = `const ${defineLocal} = () => { ${laterDefinition(tag)} };`;
          if (classLocal === undefined) return define;
          // The React wrapper only asks the class which names are properties.
          const members = JSON.stringify(ionicMembers(tag));
          return `${define}\nconst ${classLocal} = class ${className ?? 'Later'} extends HTMLElement {};\nfor (const k of ${members}) Object.defineProperty(${classLocal}.prototype, k, { value: undefined, writable: true, configurable: true });`;
        })
        .replace(classLine, (line, _className: string, classLocal: string, tag: string) => {
          if (!LATER_IONIC.includes(tag)) return line;
          // Without a class the wrapper defines nothing; the definition comes later.
          return `const ${classLocal} = undefined;\n(() => { ${laterDefinition(tag)} })();`;
        });
    },
  };
}

/**
 * Each icon a module of its own: the icon package is one module, so every icon any screen
 * uses would land in the first chunk. A source file's icons are read from the package.
 */
function iconsApart(): Plugin {
  const prefix = '\0kavana-icon:';
  let icons: Map<string, string> | null = null;
  const iconText = (name: string): string => {
    icons ??= new Map(
      [...readFileSync(new URL('./node_modules/ionicons/icons/index.mjs', import.meta.url), 'utf8').matchAll(/^export const ([\w$]+) = ("[^"\n]*");?$/gm)].map((m) => [m[1]!, m[2]!]),
    );
    const text = icons.get(name);
    if (text === undefined) throw new Error(`vite.config: no icon ${name} in ionicons/icons`);
    return text;
  };
  const importLine = /import \{([^}]*)\} from 'ionicons\/icons';/g;
  return {
    name: 'kavana-icons-apart',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/](src|sim)[\\/].*\.tsx?$/.test(id) || !code.includes("'ionicons/icons'")) return null;
      return code.replace(importLine, (_line, names: string) =>
        names
          .split(',')
          .map((n) => n.trim())
          .filter((n) => n !== '')
          .map((n) => {
            const [name, local = name] = n.split(/\s+as\s+/);
            return `import { icon as ${local} } from '${prefix}${name}';`;
          })
          .join('\n'),
      );
    },
    resolveId(source) {
      return source.startsWith(prefix) ? source : null;
    },
    load(id) {
      return id.startsWith(prefix) ? `export const icon = ${iconText(id.slice(prefix.length))};` : null;
    },
  };
}

/**
 * The app's chunk (main.tsx, loaded by boot.ts once React is in) and its style sheet are named
 * in the page itself, so the browser fetches them beside the first script instead of after it.
 */
function appChunkPreloaded(): Plugin {
  let base = '/';
  return {
    name: 'kavana-app-chunk-preloaded',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find((c) => c.type === 'chunk' && /[\\/]src[\\/]main\.tsx$/.test(c.facadeModuleId ?? ''));
        if (chunk?.type !== 'chunk') throw new Error('vite.config: no chunk for src/main.tsx');
        const css = [...(chunk.viteMetadata?.importedCss ?? [])];
        return [
          { tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${chunk.fileName}` }, injectTo: 'head' },
          ...css.map((file) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `${base}${file}` }, injectTo: 'head' as const })),
        ];
      },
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
  plugins: [ionicDefinitionsLater(), iconsApart(), appChunkPreloaded(), react()],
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
