import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useEffect, useMemo, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { hidePageSplash } from '../platform/page-splash';
import { AppRouter } from '../ui/router/app-router';
import { CustomPageRouter } from '../ui/router/custom-page-router';
import { pageTitle } from '../ui/router/page-title';
import { ROUTE_TABLE, type StackParamList } from '../ui/router/routes';
import { screenRegistry } from './screen-registry';
import { NavigatorReady } from '../ui/router/navigator-ready';
import { installBrowserHistory } from '../ui/router/web-history';

const Stack = createStackNavigator<StackParamList>();

type Registry = typeof screenRegistry;

type RouteScreen = ComponentType<object>;

function adapt(Screen: ComponentType<{ args: never }>): RouteScreen {
  const Inner = Screen as ComponentType<{ args: unknown }>;
  function RouteScreen(props: object) {
    return <Inner args={(props as { route: { params?: unknown } }).route.params} />;
  }
  return RouteScreen;
}

function endSplashOnceDrawn(event: LayoutChangeEvent): void {
  if (event.nativeEvent.layout.height > 0) hidePageSplash();
}

/** The first route: the launch screen ends once it has been laid out. */
function adaptFirst(Screen: ComponentType<{ args: never }>): RouteScreen {
  const Inner = adapt(Screen);
  function FirstRouteScreen(props: object) {
    return (
      <View style={styles.fill} onLayout={endSplashOnceDrawn}>
        <Inner {...props} />
      </View>
    );
  }
  return FirstRouteScreen;
}

export interface AppNavigatorProps {
  /** Whether the stored sign-in flag was set at start-up: picks the first screen. */
  isLoggedInAtStart: boolean;
  /** Screens to use instead of the built ones (tests). */
  registry?: Registry;
  children?: ReactNode;
}

/**
 * The single navigation stack. Its first route is named "/" and shows the home screen or
 * the login-selection screen; every other route is pushed by name.
 */
export function AppNavigator({ isLoggedInAtStart, registry = screenRegistry }: AppNavigatorProps) {
  const adapted = useMemo(() => {
    AppRouter.registerScreens(registry);
    AppRouter.installAsSessionNavigator();
    const out = new Map<string, RouteScreen>();
    for (const { name } of ROUTE_TABLE)
      out.set(name, adapt(registry[name] as ComponentType<{ args: never }>));
    const First = isLoggedInAtStart ? registry['/PageHome'] : registry['/PageLoginSelection'];
    out.set('/', adaptFirst(First as ComponentType<{ args: never }>));
    return out;
  }, [registry, isLoggedInAtStart]);

  // The web preview's history follows the stack once the stack exists.
  const [isReady, setReady] = useState(false);
  useEffect(() => (isReady ? installBrowserHistory(AppRouter.navigatorKey) : undefined), [isReady]);
  useEffect(() => () => NavigatorReady.markGone(), []);

  return (
    <NavigationContainer
      ref={AppRouter.navigatorKey}
      onReady={() => {
        setReady(true);
        NavigatorReady.markReady(AppRouter);
      }}
      documentTitle={{ formatter: (_options, route) => pageTitle(route?.name, isLoggedInAtStart) }}
    >
      <Stack.Navigator initialRouteName="/" screenOptions={CustomPageRouter.transition}>
        <Stack.Screen name="/" component={adapted.get('/')!} options={{ animation: 'none' }} />
        {ROUTE_TABLE.map(({ name }) => (
          <Stack.Screen key={name} name={name} component={adapted.get(name)!} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
