// The build's plugins for the start path: what the page fetches with it, and what Chrome compiles
// as it arrives.
import type { Plugin, Rolldown } from 'vite';
import { eagerFactories, type AstNode } from './eagerFactories.ts';

// What every start loads by `import()` (the simulated device of a demo build, and the app's views
// with the UI runtime), in the order it is needed.
const LOADED_AT_EVERY_START = ['/src/platform/simulatedDevice.ts', '/src/app/drawApp.tsx'];

/** The chunks every start loads after the entry, with the chunks they import, in that order. */
export function startChunks(bundle: Rolldown.OutputBundle): Rolldown.OutputChunk[] {
  const chunks = Object.values(bundle).filter((c): c is Rolldown.OutputChunk => c.type === 'chunk');
  const order = (c: Rolldown.OutputChunk) =>
    LOADED_AT_EVERY_START.findIndex((m) => c.facadeModuleId?.endsWith(m));
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const out = new Map<string, Rolldown.OutputChunk>();
  const add = (chunk: Rolldown.OutputChunk | undefined) => {
    if (!chunk || chunk.isEntry || out.has(chunk.fileName)) return;
    out.set(chunk.fileName, chunk);
    for (const dep of chunk.imports) add(byName.get(dep));
  };
  for (const c of chunks.filter((c) => order(c) >= 0).sort((a, b) => order(a) - order(b))) add(c);
  return [...out.values()];
}

// Those chunks are fetched with the page, with their styles, rather than once the entry has run
// and asked for them.
export function preloadStartChunks(): Plugin {
  return {
    name: 'preload-start-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const named = (f: string) => html.includes(`./${f}"`);
        const chunks = startChunks(ctx.bundle ?? {});
        const scripts = chunks.map((c) => c.fileName).filter((f) => !named(f));
        const styles = new Set(
          chunks.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]).filter((f) => !named(f)),
        );
        const links = [
          ...[...styles].map((f) => `<link rel="stylesheet" crossorigin href="./${f}">`),
          ...scripts.map((f) => `<link rel="modulepreload" crossorigin href="./${f}">`),
        ];
        return links.length ? html.replace('</head>', `  ${links.join('\n    ')}\n  </head>`) : html;
      },
    },
  };
}

// Chrome compiles a script marked so in full as it arrives, on a background thread, instead of
// each function on the main thread when first called. The start's files are marked: they are
// compiled while the entry runs and the date list is on its way, which measured faster, even for
// the UI runtime, much of which a start never calls. The mark does not reach the factories the
// bundler wraps CommonJS modules in (React's among them), so those are written as function
// expressions, which V8 compiles on sight (the first band measured 8 % sooner at 4× CPU).
const COMPILE_AT_LOAD = '//# allFunctionsCalledOnLoad\n';

export function compileStartAtLoad(): Plugin {
  return {
    name: 'compile-start-at-load',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After Vite has put its own lines at the top: the mark must be the file's first line.
      order: 'post',
      handler(_options, bundle) {
        const start = new Set(startChunks(bundle));
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !(chunk.isEntry || start.has(chunk))) continue;
          // A map inlined in the file would have to be written again; such a build goes unmarked.
          if (chunk.code.includes('sourceMappingURL=data:')) continue;
          // Module factories compile as they arrive too; a build writing maps keeps them as they
          // are, since its maps would no longer match.
          if (!chunk.map && !bundle[`${chunk.fileName}.map`])
            chunk.code = eagerFactories(chunk.code, this.parse(chunk.code) as unknown as AstNode);
          chunk.code = COMPILE_AT_LOAD + chunk.code;
          // A source map, when the build writes one, skips the added line.
          if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings;
          const mapFile = bundle[`${chunk.fileName}.map`];
          if (mapFile?.type === 'asset' && typeof mapFile.source === 'string') {
            const map = JSON.parse(mapFile.source) as { mappings: string };
            mapFile.source = JSON.stringify({ ...map, mappings: ';' + map.mappings });
          }
        }
      },
    },
  };
}
