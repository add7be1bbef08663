import { createContext, useContext, useEffect, useMemo, useState } from 'react';
import type { ReactElement } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { useDocumentTitle } from './document_title';
import { initialRoutePath } from './initial_route_path';
import { useRoutes } from './module_context';
import { findRoute } from './routes';
import type { ChildRoute } from './routes';
import { ThemeContext } from './theme';
import type { Theme } from './theme';

export interface Router {
  /** Shows the page of `path` over the current one. */
  push(path: string): void;
  /** Takes the top page away; declines (false) when it is the first page. */
  pop(): boolean;
}

const RouterContext = createContext<Router | undefined>(undefined);

export function useRouter(): Router {
  const router = useContext(RouterContext);
  if (router === undefined) {
    throw new Error('No router here: render inside a ModuleRouter.');
  }
  return router;
}

interface StackEntry {
  readonly key: number;
  readonly page: ReactElement;
}

let nextEntryKey = 0;

function stackEntry(routes: readonly ChildRoute[], path: string): StackEntry {
  return { key: nextEntryKey++, page: findRoute(routes, path).builder({ path }) };
}

/**
 * The started module's routes as a stack of full-screen pages, opening on the
 * initial route. Covered pages stay mounted. Back pops the top page; on the
 * first page it declines, so the platform leaves the app.
 */
export function ModuleRouter({ theme, title }: { theme: Theme; title: string }) {
  const routes = useRoutes();
  const [stack, setStack] = useState<readonly StackEntry[]>(() => [stackEntry(routes, initialRoutePath(routes))]);
  useDocumentTitle(title);

  const router = useMemo<Router>(
    () => ({
      push: (path) => {
        const entry = stackEntry(routes, path);
        setStack((current) => [...current, entry]);
      },
      pop: () => {
        if (stack.length < 2) {
          return false;
        }
        setStack((current) => current.slice(0, -1));
        return true;
      },
    }),
    [routes, stack.length],
  );

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', router.pop);
    return () => subscription.remove();
  }, [router]);

  return (
    <RouterContext.Provider value={router}>
      <ThemeContext.Provider value={theme}>
        <View style={styles.stack}>
          {stack.map((entry, index) => {
            const covered = index < stack.length - 1;
            return (
              <View
                key={entry.key}
                style={[StyleSheet.absoluteFill, covered && styles.covered]}
                importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
              >
                {entry.page}
              </View>
            );
          })}
        </View>
      </ThemeContext.Provider>
    </RouterContext.Provider>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  covered: { display: 'none' },
});
