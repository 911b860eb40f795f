import fs from 'node:fs';
import path from 'node:path';
import { defineConfig, type Plugin, type Rollup, build as viteBuild } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
// With its extension: Vite's native config loader, to be its default, takes no other form.
import { SETTINGS_TAG, withSettings } from './src/host/web/page-settings.ts';

/**
 * A static deployment has no server to put the settings into the page, so
 * the build bakes in `public/settings.json` (the dev server does the same);
 * `npm start` replaces them with its own as it serves the page.
 */
function bakeSettings(): Plugin {
  return {
    name: 'bake-settings',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!html.includes(SETTINGS_TAG)) throw new Error('index.html has no settings tag');
        const file = path.resolve('public/settings.json');
        return withSettings(html, JSON.parse(fs.readFileSync(file, 'utf8')));
      },
    },
  };
}

/**
 * Nearly every function of the entry runs on the way to the first screen. The hint has Chrome
 * compile them all while the file is still arriving, off the main thread, instead of one by one
 * as each is first called once it has arrived. Other browsers read it as a comment.
 */
function compileEntryEagerly(): Plugin {
  const HINT = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'compile-entry-eagerly',
    apply: 'build',
    enforce: 'post',
    // After the build's own additions to the top of the file: the hint must come first.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
          chunk.code = HINT + chunk.code;
          // One line more above the code.
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source);
            parsed.mappings = `;${parsed.mappings}`;
            map.source = JSON.stringify(parsed);
          }
        }
      },
    },
  };
}

/**
 * The entry's styles go into the page itself. A first visit waits a whole round trip for the
 * script and the answers anyway, and the page's own download is done long before; styles sent
 * with it arrive in that wait instead of sharing the line with the script after it. They are
 * taken off the entry before the build links them into the page or lists them for the lazy
 * screens to load, and their file is not emitted (nor kept by the service worker).
 */
function inlineEntryStyles(): Plugin {
  const files = new Set<string>();
  return {
    name: 'inline-entry-styles',
    apply: 'build',
    enforce: 'post',
    renderChunk(_code, chunk) {
      const css = chunk.isEntry ? chunk.viteMetadata?.importedCss : undefined;
      if (!css) return null;
      for (const file of css) files.add(file);
      css.clear();
      return null;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        let styles = '';
        for (const file of files) {
          const asset = bundle[file];
          if (asset?.type !== 'asset') throw new Error(`the entry's styles ${file} are not in the build`);
          const css =
            typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
          // It would end the element early.
          if (/<\/style/i.test(css)) throw new Error(`the entry's styles ${file} hold "</style"`);
          styles += `<style>${css}</style>`;
          delete bundle[file];
        }
        if (!styles) return html;
        if (!html.includes('</head>')) throw new Error('index.html has no head');
        return html.replace('</head>', `${styles}</head>`);
      },
    },
  };
}

/**
 * The page's own first screen (src/host/web/early): a small script, inlined
 * after the app element, that draws the home from the page's early answers
 * before the client has arrived. It is built here on its own, with the
 * client's templates and a stand-in for lit-html that only makes markup.
 */
function inlineEarlyScreen(): Plugin {
  const here = path.resolve('src/host/web/early');
  const APP = '<div id="app"></div>';
  return {
    name: 'inline-early-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        const stand = path.join(here, 'lit-static.ts');
        const out = (await viteBuild({
          configFile: false,
          logLevel: 'error',
          publicDir: false,
          resolve: {
            alias: [
              { find: /^lit-html\/directives\/class-map\.js$/, replacement: stand },
              { find: /^lit-html$/, replacement: stand },
            ],
          },
          build: {
            write: false,
            target: 'es2020',
            minify: true,
            lib: { entry: path.join(here, 'page.ts'), formats: ['iife'], name: 'varomiEarlyScreen' },
          },
        })) as Rollup.RollupOutput | Rollup.RollupOutput[];
        const chunk = (Array.isArray(out) ? out[0] : out).output.find((c) => c.type === 'chunk');
        if (!chunk) throw new Error('the early screen script was not built');
        // It would end the element early.
        const code = chunk.code.replace(/<\/(script)/gi, '<\\/$1');
        if (!html.includes(APP)) throw new Error('index.html has no empty app element');
        return html.replace(APP, `${APP}<script>${code}</script>`);
      },
    },
  };
}

const BRAND = '#e4393c';

export default defineConfig({
  root: '.',
  publicDir: 'public',
  plugins: [
    bakeSettings(),
    compileEntryEagerly(),
    inlineEntryStyles(),
    inlineEarlyScreen(),
    VitePWA({
      // Registered by the client itself, once the first screen has its data.
      injectRegister: false,
      registerType: 'prompt',
      // The glob below takes every icon already.
      includeManifestIcons: false,
      manifest: {
        id: '/',
        name: '瓦罗米',
        short_name: '瓦罗米',
        description: '瓦罗米批发进货',
        lang: 'zh-CN',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: BRAND,
        background_color: '#ffffff',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      // Our own worker (sw.ts): it answers a start with the page that already shows the last
      // first screen; the list of files to keep is put into it by the build.
      strategies: 'injectManifest',
      srcDir: 'src/host/web',
      filename: 'sw.ts',
      injectManifest: {
        // Everything the build makes, so that any screen opens without a network; the QR
        // decoder's wasm is large and only needed to scan, so it is kept once it was used.
        globPatterns: ['**/*.{js,css,html,svg,png,webmanifest}'],
        globIgnores: ['settings.json', 'bench-*', 'sw.js'],
      },
    }),
  ],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2020',
    chunkSizeWarningLimit: 200,
    modulePreload: {
      // The page lists no module to preload, so the stand-in for browsers without it has nothing to do.
      polyfill: false,
      // Each lazy screen's table of files to preload sits in the entry and grows with every screen.
      // Its styles must come with it; its shared scripts it imports itself, and once the service
      // worker has the client they come from the phone.
      resolveDependencies: (_file, deps) => deps.filter((d) => d.endsWith('.css')),
    },
    rolldownOptions: {
      // The main window and the home tab are in the entry on purpose (main.ts); their lazy
      // entries in the page registry then simply resolve to it.
      checks: { ineffectiveDynamicImport: false },
    },
  },
});
