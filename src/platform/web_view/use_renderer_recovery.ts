import { useEffect, useRef, useState } from 'react';

import { RendererRecovery } from './renderer_recovery';

/**
 * Android kills the renderer under memory pressure and the library leaves a dead, blank view:
 * the key of a fresh view to mount in its place, which loads the request again, and the handler
 * for the loss, paced by RendererRecovery.
 */
export function useRendererRecovery(): { renderer: number; onRendererLost: () => void } {
  const [renderer, setRenderer] = useState(0);
  const [recovery] = useState(() => new RendererRecovery(Date.now()));
  const pendingRemount = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(pendingRemount.current), []);
  const remount = () => {
    pendingRemount.current = undefined;
    recovery.mounted(Date.now());
    setRenderer((current) => current + 1);
  };
  const onRendererLost = () => {
    // The dead view stays until the new one mounts; it has nothing more to ask.
    if (pendingRemount.current !== undefined) {
      return;
    }
    const delay = recovery.delayAfterLoss(Date.now());
    if (delay === 0) {
      remount();
    } else {
      pendingRemount.current = setTimeout(remount, delay);
    }
  };
  return { renderer, onRendererLost };
}
