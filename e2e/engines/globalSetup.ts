import type { TestProject } from 'vitest/node'
import { serveBuiltApp } from '../../tools/builtApp.mjs'
import { pageWatch } from './pageWatch'

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string
  }
}

export default async function setup(project: TestProject) {
  const server = await serveBuiltApp({ plugins: [pageWatch()] })
  project.provide('baseURL', server.baseURL)
  return server.close
}
