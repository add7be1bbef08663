import { useState } from 'react';

import { AppModule } from './modules/app_module';
import { AppWidget } from './modules/app_widget';
import { ModuleRoot } from './platform/module_framework/module_root';
import { registerRoot } from './platform/module_framework/register_root';

const shell = <AppWidget />;

// Android may mount the root again in the same JavaScript context (the
// activity is recreated), and a module starts only once: each mount gets its own.
function Root() {
  const [module] = useState(() => new AppModule());
  return <ModuleRoot module={module} shell={shell} />;
}

export async function main(): Promise<void> {
  registerRoot(Root);
}
