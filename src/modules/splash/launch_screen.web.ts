// Same id as the exported page shell's picture (scripts/web_shell_splash.mjs).
const shellSplashId = 'launch-splash';

// Nothing to hold: the shell's picture stays until it is taken away.
export function keepLaunchScreen(): void {}

/**
 * Takes the shell's splash picture away once the page's own is on screen: two
 * frames after it has loaded, one to commit it and one to paint it. The dev
 * server's shell has no picture, and then there is nothing to do.
 */
export function hideLaunchScreen(): void {
  requestAnimationFrame(() => requestAnimationFrame(() => document.getElementById(shellSplashId)?.remove()));
}
