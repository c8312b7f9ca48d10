// Where the device has no vibrator, the reminder's pulses show on the screen instead: each
// pulse flashes the reminder's pulse layer for its length; with reduced motion the layer
// stays lit, without flashing, until the pulses end.

const pulseLayer = () => document.querySelector<HTMLElement>('.js-pulse')

const prefersReducedMotion = () =>
  window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false

/** One pulse of `ms` on the screen, where the reminder is drawn. */
export function pulseScreen(ms: number): void {
  const layer = pulseLayer()
  if (!layer) return
  if (prefersReducedMotion()) {
    layer.classList.add('steady')
    return
  }
  layer.animate?.([{ opacity: 0 }, { opacity: 1, offset: 0.3 }, { opacity: 0 }], {
    duration: ms,
    easing: 'ease-out',
  })
}

/** The pulses stopped: the screen shows none, flashing or steady. */
export function endScreenPulses(): void {
  const layer = pulseLayer()
  if (!layer) return
  layer.classList.remove('steady')
  for (const animation of layer.getAnimations?.() ?? []) animation.cancel()
}
