import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useDocumentTitle } from './document_title';
import { initialRoutePath } from './initial_route_path';
import { useRoutes } from './module_context';
import { findRoute } from './routes';
import { ThemeContext } from './theme';
import type { Theme } from './theme';

/**
 * The started module's page for the initial route, full screen. Nothing pushes a page
 * over it (the web view shows full-screen content itself), so there is nothing for back
 * to pop: the platform takes back, and leaves the app.
 */
export function ModuleRouter({ theme, title }: { theme: Theme; title: string }) {
  const routes = useRoutes();
  const [page] = useState(() => {
    const path = initialRoutePath(routes);
    return findRoute(routes, path).builder({ path });
  });
  useDocumentTitle(title);
  return (
    <ThemeContext.Provider value={theme}>
      <View style={styles.page}>{page}</View>
    </ThemeContext.Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
