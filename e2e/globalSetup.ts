import type { TestProject } from 'vitest/node'
import { serveBuiltApp } from '../tools/builtApp.mjs'
import { requireChromium } from '../tools/chromium.mjs'

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string
    chromiumPath: string
  }
}

export default async function setup(project: TestProject) {
  const chromiumPath = requireChromium()
  const server = await serveBuiltApp()
  project.provide('baseURL', server.baseURL)
  project.provide('chromiumPath', chromiumPath)
  return server.close
}
