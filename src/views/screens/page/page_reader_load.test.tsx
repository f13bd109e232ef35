/*
 * Covers a page whose HTML reader fails to load once and then succeeds on retry. The page screen
 * keeps a loaded reader in a module variable, so the failure has to come at the first opening in
 * this module registry.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { startStandIn } from '../../../../test/stand_in_fetch';
import { PageContext } from '../../../core/hooks';
import { PageScreen } from './page_screen';

// The reader's code arrives apart from the app; here its first load fails as a dropped download would.
const reader = { failures: 1 };
// The factory runs when the screen first imports the reader. Its throw leaves no module cached, so
// the retry runs it again, now with the count at 0, and gets the real reader.
jest.mock('./html_content', () => {
  if (reader.failures > 0) {
    reader.failures--;
    throw new Error('download failed');
  }
  return jest.requireActual('./html_content');
});

let stand: Awaited<ReturnType<typeof startStandIn>>;

beforeAll(async () => {
  stand = await startStandIn();
});

afterAll(() => stand.stop());

it('offers "Try again" when the reader cannot be loaded, and shows the page once it loads', async () => {
  render(
    <PageContext.Provider value="legal-page">
      <PageScreen title="Terms" type="terms_conditions" />
    </PageContext.Provider>,
  );
  await act(() => stand.settle());
  expect(screen.getByText("Couldn't load this page")).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('page-try-again')));
  await act(() => stand.settle());
  expect(screen.getByText('Partner Terms & Conditions')).toBeTruthy();
});
