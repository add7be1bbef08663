import { useEffect, useState } from 'react';
import type { ReactElement } from 'react';

import { startModule } from './module';
import type { Module } from './module';
import { ModuleContext } from './module_context';

/**
 * Starts `module` during its first render, so routes exist before the first frame: in a
 * state initializer, which runs once, before anything is drawn (an effect would run after
 * the first frame). Not under StrictMode: in development it runs initializers twice, and
 * the second start of the same module throws, as the framework's rule is.
 */
export function ModuleRoot({ module, shell }: { module: Module; shell: ReactElement }) {
  const [started] = useState(() => startModule(module));
  useEffect(() => () => started.stop(), [started]);
  return <ModuleContext.Provider value={started}>{shell}</ModuleContext.Provider>;
}
