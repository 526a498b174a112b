/*
 * Builds the native stack from the router's route table and ties the navigation container to the
 * router, which supplies the initial state and receives ready and state changes. Each place
 * becomes one stack screen that finds its route from the location in its params and draws it
 * behind its own error boundary. Locations that cannot be resolved end on an error screen.
 */
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import { ScreenErrorBoundary } from '@/base/view/ScreenErrorBoundary';
import { RouteErrorScreen } from '@/navigation/RouteErrorScreen';

import { allPlaces, matchTop } from './LocationMatcher';
import type { RouteDef } from './RouteDef';
import { NOT_FOUND_SCREEN, type AppRouter, type PlaceParamList } from './Router';
import { RouterScope } from './RouterContext';

const Stack = createNativeStackNavigator<PlaceParamList>();

/**
 * Screen names come from the route table at run time, so the name is a plain string.
 */
type PlaceProps = NativeStackScreenProps<PlaceParamList, string>;

// One component per place, made once: the navigator must see the same component on every render.
const componentCache = new WeakMap<RouteDef, React.ComponentType<PlaceProps>>();

/**
 * A new component type on a later render would make React unmount the place and lose its state.
 * The cache is keyed by the definition alone, so the component keeps the routes of the call that
 * created it.
 */
function placeComponent(def: RouteDef, routes: readonly RouteDef[]): React.ComponentType<PlaceProps> {
  let component = componentCache.get(def);
  if (!component) {
    component = function Place({ route }: PlaceProps) {
      let element: React.ReactElement;
      // Catches errors from matching the location and from def.screen, which run right here.
      // Errors thrown while the returned element renders come later and are caught by the boundary
      // below.
      try {
        const place = matchTop(route.params.location, routes);
        element = def.screen(place.route);
      } catch (error) {
        element = <RouteErrorScreen message={error instanceof Error ? error.message : String(error)} />;
      }
      // The place's name as a test id, so tests and the browser check find a place whatever its screen draws.
      return (
        <View style={styles.place} testID={`place-${def.name}`}>
          <ScreenErrorBoundary>{element}</ScreenErrorBoundary>
        </View>
      );
    };
    // The inner functions share the name Place, so this tells them apart in React's tools and
    // warnings.
    component.displayName = `Place(${def.name})`;
    componentCache.set(def, component);
  }
  return component;
}

/**
 * Without a message in the params, the location itself is shown.
 */
function NotFound({ route }: PlaceProps) {
  return <RouteErrorScreen message={route.params.message ?? route.params.location} />;
}

/** The navigator of every place, driven by `router`, which its screens reach with `useRouter()`. */
export function AppNavigator({ router, theme }: { router: AppRouter; theme?: Theme }) {
  return (
    <RouterScope router={router}>
      <NavigationContainer
        ref={router.navigationRef}
        initialState={router.initialState}
        linking={router.linkingEnabled ? router.linking : undefined}
        onReady={router.handleReady}
        onStateChange={router.handleStateChange}
        theme={theme ?? DefaultTheme}
        documentTitle={{ enabled: false }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          {allPlaces(router.routes).map(({ def }) => (
            <Stack.Screen key={def.name} name={def.name} component={placeComponent(def, router.routes)} />
          ))}
          <Stack.Screen name={NOT_FOUND_SCREEN} component={NotFound} />
        </Stack.Navigator>
      </NavigationContainer>
    </RouterScope>
  );
}

/**
 * Without flex the wrapping View would shrink to its content and the screen inside could not fill
 * the display.
 */
const styles = StyleSheet.create({ place: { flex: 1 } });
