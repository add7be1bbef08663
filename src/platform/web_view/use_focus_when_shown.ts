import { useEffect, useRef } from 'react';
import type { RefObject } from 'react';

/**
 * TalkBack follows input focus: once the view shows, it goes to the site, not to where the
 * picture was, and again to a view mounted anew (`mount` changes). Fabric runs a view command
 * before the mount items queued with it, so a request sent from the effect itself could reach
 * the wrapper while it is still hidden from TalkBack. Each Choreographer frame applies the
 * queued mount items (DISPATCH_UI) before it fires JS timers (TIMERS_EVENTS): a frame callback
 * asked for from the first one fires after this commit's mount has been applied.
 */
export function useFocusWhenShown<View extends { requestFocus(): void }>(
  onScreen: boolean,
  mount: unknown,
): RefObject<View | null> {
  const view = useRef<View>(null);
  useEffect(() => {
    if (!onScreen) {
      return;
    }
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => view.current?.requestFocus());
    });
    return () => cancelAnimationFrame(frame);
  }, [onScreen, mount]);
  return view;
}
