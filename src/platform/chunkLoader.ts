/** Phone bundles are not split: there is no chunk loader to mend. */
export function refetchMissingChunks(): void {}
