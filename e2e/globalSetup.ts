import { resolve } from 'node:path'
import { preview } from 'vite'
import type { TestProject } from 'vitest/node'
import { findChromium, missingChromiumMessage } from './chromium'

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string
    chromiumPath: string
  }
}

export default async function setup(project: TestProject) {
  const chromiumPath = findChromium()
  if (!chromiumPath) throw new Error(missingChromiumMessage)
  const server = await preview({
    configFile: resolve(import.meta.dirname, '../vite.config.ts'),
    preview: { port: 0, strictPort: false, host: '127.0.0.1' },
    logLevel: 'warn',
  })
  const address = server.httpServer.address()
  if (!address || typeof address === 'string') throw new Error('The test server has no port.')
  project.provide('baseURL', `http://127.0.0.1:${address.port}/`)
  project.provide('chromiumPath', chromiumPath)
  return async () => {
    await server.close()
  }
}
