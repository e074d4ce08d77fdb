import { describe, expect, it } from 'vitest'
import { createApp } from 'vue'
import { installGlobalComponents } from './global'
import LoadRefresh from './load-refresh/LoadRefresh.vue'

describe('installGlobalComponents', () => {
  it('registers the global components, with fee-refresh as the very same list component', () => {
    const app = createApp({})
    installGlobalComponents(app)
    for (const name of ['pop-confirm', 'app-toast', 'net-work', 'de-bug']) expect(app.component(name)).toBeDefined()
    expect(app.component('fee-refresh')).toBe(LoadRefresh)
    expect(app.component('load-refresh')).toBe(LoadRefresh)
  })
})
