/*
 * Mounts a two-route native stack and reports its root state to the shared `navigator`, once when
 * the container is ready and again on each change. Both screens publish a page id through
 * `PageContext`, and a pushed page draws what the factory registered under its id returns.
 * `OverlayHost` sits beside the container, outside any page's context.
 */
import { act, render } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { Text } from 'react-native';

import { PageContext } from '../src/core/hooks';
import { navigator, UNNAMED_PAGE_ROUTE, type RootParamList } from '../src/core/navigation';
import { OverlayHost } from '../src/core/overlay_host';

const Stack = createNativeStackNavigator<RootParamList>();

/**
 * The initial route gets no params here, so its page id falls back to the generated `route.key`.
 */
function FirstPage({ route }: NativeStackScreenProps<RootParamList, '/dashboard'>) {
  return (
    <PageContext.Provider value={route.params?.pid ?? route.key}>
      <Text>First page</Text>
    </PageContext.Provider>
  );
}

function UnnamedPage({ route }: NativeStackScreenProps<RootParamList, typeof UNNAMED_PAGE_ROUTE>) {
  // Looked up on each render; without a factory for this `pid` the page stays empty instead of
  // throwing.
  const factory = navigator.factoryOf(route.params.pid);
  return <PageContext.Provider value={route.params.pid}>{factory ? factory() : null}</PageContext.Provider>;
}

/**
 * A real page stack under the app's navigator, starting with one plain page ("/dashboard"), so that a test
 * can push pages, go back and see which pages a late reply closes.
 */
export async function mountPageStack(): Promise<void> {
  render(
    <>
      <NavigationContainer
        ref={navigator.ref}
        onReady={() => navigator.handleState(navigator.ref.getRootState())}
        onStateChange={(state) => navigator.handleState(state)}
      >
        <Stack.Navigator
          initialRouteName="/dashboard"
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          <Stack.Screen name="/dashboard" component={FirstPage} />
          <Stack.Screen name={UNNAMED_PAGE_ROUTE} component={UnnamedPage} />
        </Stack.Navigator>
      </NavigationContainer>
      <OverlayHost />
    </>,
  );
  // Flushes effects and already queued promise callbacks inside `act`, so their state updates land
  // before the caller continues.
  await act(async () => {});
}
