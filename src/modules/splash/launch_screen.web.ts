// The exported page shell's picture carries it (scripts/web/page_shell.mjs).
import { shellSplashId } from './shell_splash.json';

function removeShellPicture(): void {
  document.getElementById(shellSplashId)?.remove();
}

// Nothing to hold: the shell's picture stays until it is taken away.
export function keepLaunchScreen(): void {}

/**
 * Takes the shell's splash picture away once the page's own is on screen: two
 * frames after it has loaded, one to commit it and one to paint it. The dev
 * server's shell has no picture, and then there is nothing to do.
 */
export function hideLaunchScreenOverPicture(): void {
  requestAnimationFrame(() => requestAnimationFrame(removeShellPicture));
}

/**
 * Takes the shell's picture away at once, before the next paint: the page's
 * picture is gone (the switch) or never came, and the shell's would cover the site.
 */
export function endLaunchScreen(): void {
  removeShellPicture();
}
