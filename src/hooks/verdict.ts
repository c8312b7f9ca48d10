/** Launch routine of the page "good". */
export function launchGood(): void {}

/** Launch routine of the page "bad". */
export function launchBad(): void {}
