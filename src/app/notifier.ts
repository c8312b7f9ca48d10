/** The alert: a vibration train, then the alarm sound growing louder. */
export const notifyUser = Object.assign(() => {}, {
  vibrate: (_count?: number, _pulseLength?: number, _gap?: number) => {},
  pause: () => {},
  resume: () => {},
})
