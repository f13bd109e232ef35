// The launch window stays from the first line of the app's script until its splash is on the window, so a cold
// start goes from the launch window's green to the splash's without a frame of the empty root view.
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';

import { main } from '../main';
import { splashFirstShownAt } from '../views/screens/splash/splash_shown';

jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(async () => true), hide: jest.fn() }));
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
// The page stack behind the splash is not what this is about.
jest.mock('../app', () => ({ MyApp: () => null }));

const hold = SplashScreen.preventAutoHideAsync as jest.Mock;
const hide = SplashScreen.hide as jest.Mock;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("Android's launch window", () => {
  it("is held before the root is registered and goes at the frame after the app's splash first shows", async () => {
    const splashShownAtHide: (number | null)[] = [];
    hide.mockImplementation(() => splashShownAtHide.push(splashFirstShownAt()));
    main();
    const register = registerRootComponent as jest.Mock;
    expect(hold).toHaveBeenCalledTimes(1);
    expect(hold.mock.invocationCallOrder[0]).toBeLessThan(register.mock.invocationCallOrder[0]);
    const Root = register.mock.calls[0][0] as ComponentType;

    const view = render(<Root />);
    // The root draws nothing until the start-up steps, the texts and the fonts are done.
    expect(screen.toJSON()).toBeNull();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(splashFirstShownAt()).not.toBeNull();
    // The splash is committed; it is on the window at the next frame.
    expect(hide).not.toHaveBeenCalled();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(20);
    });
    expect(splashShownAtHide).toEqual([splashFirstShownAt()]);
    view.unmount();
  });
});
