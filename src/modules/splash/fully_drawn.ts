/** A browser has no launch to report on. */
export function reportFullyDrawn(): void {}
