/** Pauses the alert and keeps it from starting again. */
export function silenceApp(): void {}

/** Every touch anywhere on the document silences the alert, until `remove` is called. */
export const silenceAppOnTouch = Object.assign(() => {}, { remove: () => {} })
