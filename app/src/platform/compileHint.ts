import type { Plugin, Rolldown } from 'vite'

// Chromium compiles every function of a script that starts with this comment while the file
// streams in, on a background thread, instead of one by one on the main thread at first call.
// The first screen's script calls nearly all of its functions at once, so it starts with it.
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

/** Moves a source map's mappings one line down, past the line put above the chunk's code. */
function shiftMap(bundle: Rolldown.OutputBundle, chunk: Rolldown.OutputChunk): void {
  const asset = bundle[`${chunk.fileName}.map`]
  if (asset?.type !== 'asset' || typeof asset.source !== 'string') return
  const map = JSON.parse(asset.source) as { mappings: string }
  map.mappings = `;${map.mappings}`
  asset.source = JSON.stringify(map)
}

/** Puts the compile hint on the first line of the entry chunk, after every other plugin's changes. */
export function compileHintPlugin(): Plugin {
  return {
    name: 'tavelo:compile-hint',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry || chunk.code.startsWith(COMPILE_HINT)) continue
          chunk.code = `${COMPILE_HINT}\n${chunk.code}`
          shiftMap(bundle, chunk)
        }
      },
    },
  }
}
