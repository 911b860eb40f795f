import { defineConfig, type Plugin } from 'vite';

/**
 * The main window and its home tab are loaded on every start, but as lazy
 * pages they would only be asked for once the entry has run: preloading
 * them from the page lets them come down beside the entry instead.
 */
function preloadFirstScreen(modules: string[]): Plugin {
  let base = '/';
  return {
    name: 'preload-first-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return;
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (fileName: string) => {
          const chunk = bundle[fileName];
          if (chunk?.type !== 'chunk' || scripts.has(fileName) || chunk.isEntry) return;
          scripts.add(fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const dep of chunk.imports) visit(dep);
        };
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue;
          const ids = chunk.moduleIds.map((id) => id.replaceAll('\\', '/'));
          if (ids.some((id) => modules.some((m) => id.endsWith(m)))) visit(chunk.fileName);
        }
        return [
          ...[...styles].map((href) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: base + href },
            injectTo: 'head' as const,
          })),
          ...[...scripts].map((href) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + href },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

export default defineConfig({
  root: '.',
  publicDir: 'public',
  plugins: [preloadFirstScreen(['src/screens/index.ts', 'src/screens/index/home_frame.ts'])],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2020',
    chunkSizeWarningLimit: 200,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            {
              // What the first screen needs comes as one file rather than five small ones:
              // on a phone network each file costs a round trip, and only six go at once.
              name: 'first-screen',
              test: /src[\\/](core[\\/]|screens[\\/](index\.ts|index\.css|shared[\\/]|index[\\/](home_frame|home-icons|default-banner|home)\.))|lit-html[\\/](directive|directives[\\/]class-map)/,
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
});
