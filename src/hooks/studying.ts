/** The live feedback of a study period. */
export const information = Object.assign(() => {}, { update: () => {}, stop: () => {} })

/** Launch routine of the studying page. */
export function launch(): void {}
