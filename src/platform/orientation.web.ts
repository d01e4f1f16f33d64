/** Browsers do not let a page lock the orientation (the library's lock throws there). */
export function lockPortrait(): void {}
