// The few parts of jsdom's API the tests use, to open extra documents (tabs) of the app.
declare module 'jsdom' {
  export class JSDOM {
    constructor(html?: string, options?: { url?: string; pretendToBeVisual?: boolean })
    readonly window: Window
  }
}
