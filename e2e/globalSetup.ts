// Builds the app once and starts one reference server for every journey.
import type { TestProject } from 'vitest/node'
import { buildApp, startStack } from './stack'

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
    serverLog: string
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (!process.env.E2E_SKIP_BUILD) buildApp('development')
  const stack = await startStack('development', 'e2e-server')
  project.provide('baseUrl', stack.baseUrl)
  project.provide('serverLog', stack.logPath)
  return () => stack.stop()
}
