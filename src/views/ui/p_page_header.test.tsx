/*
 * Presses back buttons inside a real native stack with the overlay host beside it, then checks
 * what is left of the page stack and the overlay list. All of it goes through the one shared
 * navigator: mount gives it the container's ref and reports state changes to it, and it is reset
 * after each test. The last group renders the titles alone, without a container, since it checks
 * only how they wrap.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';

import { PageContext } from '../../core/hooks';
import { navigator, UNNAMED_PAGE_ROUTE, type RootParamList } from '../../core/navigation';
import { OverlayHost } from '../../core/overlay_host';
import { PHeading, PPageHeader } from './p_page_header';
import { showPSheet } from './p_sheet';

const Stack = createNativeStackNavigator<RootParamList>();

/**
 * Without a pid in its params the page provides its route key as the id. Neither matches an open
 * overlay, so its back button takes the pop branch.
 */
function FirstPage({ route }: NativeStackScreenProps<RootParamList, '/splash'>) {
  return (
    <PageContext.Provider value={route.params?.pid ?? route.key}>
      <PPageHeader title="First" showBack />
    </PageContext.Provider>
  );
}

function UnnamedPage({ route }: NativeStackScreenProps<RootParamList, typeof UNNAMED_PAGE_ROUTE>) {
  // The route carries only a pid; the function that builds the page is looked up by it, and the
  // page stays empty when there is none.
  const factory = navigator.factoryOf(route.params.pid);
  return <PageContext.Provider value={route.params.pid}>{factory ? factory() : null}</PageContext.Provider>;
}

async function mount(): Promise<void> {
  render(
    <>
      <NavigationContainer
        ref={navigator.ref}
        onReady={() => navigator.handleState(navigator.ref.getRootState())}
        onStateChange={(state) => navigator.handleState(state)}
      >
        <Stack.Navigator initialRouteName="/splash" screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="/splash" component={FirstPage} />
          <Stack.Screen name={UNNAMED_PAGE_ROUTE} component={UnnamedPage} />
        </Stack.Navigator>
      </NavigationContainer>
      <OverlayHost />
    </>,
  );
  // Lets pending promise work and the updates it causes finish inside act before a test presses
  // anything.
  await act(async () => {});
}

afterEach(() => {
  navigator.resetForTests();
});

describe('the back button of PPageHeader', () => {
  it('does nothing on the first page', async () => {
    await mount();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await act(async () => {});
    expect(navigator.stack).toEqual(['/splash']);
  });

  it('closes the page it stands on, even while a snackbar would take "back"', async () => {
    await mount();
    // An interceptor that returns true claims a "back" sent through the navigator. The header
    // dispatches its pop straight to the container, so the page must still close.
    navigator.addBackInterceptor(() => true);
    const result = jest.fn();
    await act(async () => {
      // The promise settles only when the page closes, so it is recorded through a mock; awaiting
      // it here would hang.
      navigator.to(() => <PPageHeader title="Second" showBack />, 'second').then(result);
    });
    expect(navigator.stack).toEqual(['/splash', 'second']);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await act(async () => {});
    expect(navigator.stack).toEqual(['/splash']);
    expect(result).toHaveBeenCalledWith(undefined);
  });

  it('closes the sheet it stands in and leaves the page', async () => {
    jest.useFakeTimers();
    await mount();
    const result = jest.fn();
    act(() => {
      showPSheet(<PPageHeader title="In a sheet" showBack />).then(result);
    });
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    const buttons = screen.getAllByRole('button', { name: 'Back' });
    // The page below has a back button too. The overlay host is rendered after the container, so
    // the sheet's button is the last match.
    fireEvent.press(buttons[buttons.length - 1]);
    await act(async () => {});
    expect(result).toHaveBeenCalledWith(undefined);
    expect(navigator.overlays.value).toHaveLength(0);
    expect(navigator.stack).toEqual(['/splash']);
    jest.useRealTimers();
  });
});

describe('titles', () => {
  it('gives a long header title a second line before cutting it, and lets a heading wrap', () => {
    const title = 'A very long title that does not fit on one line of the phone';
    render(
      <>
        <PPageHeader title={title} subtitle="Sub" />
        <PHeading title={title} />
      </>,
    );
    // Matches come in render order: the header first, then the heading.
    const [header, heading] = screen.getAllByText(title);
    expect(header.props.numberOfLines).toBe(2);
    expect(heading.props.numberOfLines).toBeUndefined();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getByText('Sub')).toBeOnTheScreen();
  });
});
