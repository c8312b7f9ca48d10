/** Launch routine of this page. */
export function launch(): void {}
