/**
 * How the build compiles a template. `t` and `plural` are the app's helpers, so every other mustache
 * compiles to a plain lookup of the page's data: smaller code, with no check for a helper of
 * that name at each one. New each time, as the compiler adds to the options it is given.
 */
export const compileOptions = (): PrecompileOptions => ({
  knownHelpers: { t: true, plural: true },
  knownHelpersOnly: true,
})
