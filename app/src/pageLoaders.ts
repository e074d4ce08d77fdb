import type { Component } from 'vue'
import './components/controls.css'

// The loaders of every page but the entry page, each with the list of files its page needs.
// The table is a chunk of its own: the first screen opens none of these pages.
const loaders = import.meta.glob<{ default: Component }>(['./pages/*/*.vue', '!./pages/index/index.vue'])

/** The component of the page at `path` ("pages/login/login"); rejects for a path with no page file. */
export function loadPage(path: string): Promise<{ default: Component }> {
  const load = loaders[`./${path}.vue`]
  return load ? load() : Promise.reject(new Error(`page file missing: ${path}`))
}
