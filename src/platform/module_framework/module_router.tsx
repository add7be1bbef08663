import { NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { useRoutes } from './module_context';
import { routeLinking } from './route_linking';

const Stack = createNativeStackNavigator();

const initialRoutePath = '/';

/** The started module's routes as a native stack that opens on "/". */
export function ModuleRouter({ theme, title }: { theme: Theme; title: string }) {
  const routes = useRoutes().filter((route) => route.guards.every((guard) => guard(route.path)));
  return (
    <NavigationContainer theme={theme} documentTitle={{ formatter: () => title }} linking={routeLinking(routes)}>
      <Stack.Navigator initialRouteName={initialRoutePath} screenOptions={{ headerShown: false }}>
        {routes.map((route) => (
          <Stack.Screen key={route.path} name={route.path}>
            {() => route.builder({ path: route.path })}
          </Stack.Screen>
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
