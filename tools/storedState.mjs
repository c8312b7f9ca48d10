// What a student's phone already holds when a browser test, the bench or the screenshots open
// the app.

/**
 * Every document of `context` on the app's origin starts with these keys in its storage:
 * texts as they are, anything else as JSON. With `keepChanges`, a key is set only where it is
 * not set yet, so what the app stores survives a reload.
 * @param {import('playwright-core').BrowserContext} context
 * @param {Record<string, unknown>} keys
 * @param {{ keepChanges?: boolean }} [options]
 */
export function storeInEveryDocument(context, keys, { keepChanges = false } = {}) {
  return context.addInitScript(
    ({ keys, keepChanges }) => {
      // about:blank has no storage of its own.
      if (!location.protocol.startsWith('http')) return
      for (const [key, value] of Object.entries(keys)) {
        if (keepChanges && localStorage.getItem(key) !== null) continue
        localStorage.setItem(key, typeof value === 'string' ? value : JSON.stringify(value))
      }
    },
    { keys, keepChanges },
  )
}
