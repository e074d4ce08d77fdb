// A template ref written as a name (`ref="scanDialog"`) is bound by that name only in the
// development build. The production build inlines templates and hands the setup binding of that
// name to the ref instead; when the binding is not a plain ref (a composable's result such as
// `const scanDialog = useDialog('scanDialog')`), the element is never attached and the screen's
// dialog silently never opens. Journeys run a development build, so only this check sees it.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { compileScript, parse } from 'vue/compiler-sfc'

const src = import.meta.dirname

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return vueFiles(path)
    return entry.name.endsWith('.vue') ? [path] : []
  })
}

interface TemplateNode {
  type: number
  props?: { type: number; name: string; value?: { content: string } }[]
  children?: TemplateNode[]
}

const ATTRIBUTE = 6

function staticRefs(node: TemplateNode): string[] {
  const own = (node.props ?? []).filter((p) => p.type === ATTRIBUTE && p.name === 'ref' && p.value).map((p) => p.value?.content ?? '')
  return [...own, ...(node.children ?? []).flatMap(staticRefs)]
}

/** The template refs of one file that name a setup binding other than a plain ref. */
function unboundRefs(file: string): string[] {
  const { descriptor } = parse(readFileSync(file, 'utf8'), { filename: file })
  if (!descriptor.scriptSetup || !descriptor.template?.ast) return []
  const bindings = compileScript(descriptor, { id: 'check' }).bindings ?? {}
  return staticRefs(descriptor.template.ast as TemplateNode).filter((name) => name in bindings && bindings[name] !== 'setup-ref')
}

describe('template refs', () => {
  it('never share their name with a setup binding that is not a ref', () => {
    const found = vueFiles(src).flatMap((file) => unboundRefs(file).map((name) => `${relative(src, file)}: ref="${name}"`))
    expect(found).toEqual([])
    // It compiles every screen: several seconds when the machine is busy with other suites.
  }, 30_000)
})
