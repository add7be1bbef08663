import { useEffect, useState } from 'react';
import type { ReactElement } from 'react';

import { startModule } from './module';
import type { Module } from './module';
import { ModuleContext } from './module_context';

/** Starts `module` during its first render, so routes exist before the first frame. */
export function ModuleRoot({ module, shell }: { module: Module; shell: ReactElement }) {
  const [started] = useState(() => startModule(module));
  useEffect(() => () => started.stop(), [started]);
  return <ModuleContext.Provider value={started}>{shell}</ModuleContext.Provider>;
}
