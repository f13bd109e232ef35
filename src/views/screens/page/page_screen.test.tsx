import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { startStandIn } from '../../../../test/stand_in_fetch';
import { PageContext } from '../../../core/hooks';
import { PageScreen, type LegalPageType } from './page_screen';

let stand: Awaited<ReturnType<typeof startStandIn>>;

beforeAll(async () => {
  stand = await startStandIn();
});

afterAll(() => stand.stop());

beforeEach(() => stand.standIn.reset());

// Puts back the real `Linking.openURL` after the tests that spy on it.
afterEach(() => jest.restoreAllMocks());

/**
 * Only page requests are counted, so other traffic in the log cannot disturb the checks.
 */
const requests = () => stand.standIn.context.log.filter((entry) => entry.path === 'config/page');

async function open(type: LegalPageType, title = 'Whatever the language') {
  const view = render(
    <PageContext.Provider value="legal-page">
      <PageScreen title={title} type={type} />
    </PageContext.Provider>,
  );
  await act(() => stand.settle());
  return view;
}

describe('a legal page', () => {
  it('loads its type from the path whatever its title says, and shows the page as text', async () => {
    await open('terms_conditions', 'Allgemeine Geschäftsbedingungen');
    expect(requests().map((r) => r.query)).toEqual(['?type=terms_conditions']);
    expect(screen.getByText('Allgemeine Geschäftsbedingungen')).toBeTruthy();
    expect(screen.getByText('Partner Terms & Conditions')).toBeTruthy();
  });

  it('opens a safe link with the link opener', async () => {
    // The spy must return a promise, because the link handler calls `catch` on the result.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await open('privacy_policy');
    fireEvent.press(screen.getByText('tavelo.example/privacy'));
    expect(openURL).toHaveBeenCalledWith('https://tavelo.example/privacy');
  });

  it('shows nothing of a script or an unsafe link it is served', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    stand.standIn.addFault({
      path: 'config/page',
      status: 200,
      body: {
        data: {
          content:
            '<p>Hello</p><script>alert("x")</script><p><a href="javascript:alert(1)" onclick="x()">tap</a></p>',
        },
      },
    });
    await open('terms_conditions');
    expect(screen.queryByText(/alert/)).toBeNull();
    // The link's text stays on the screen as plain text, so it can be found and pressed, but the
    // press must lead nowhere.
    fireEvent.press(screen.getByText('tap'));
    expect(openURL).not.toHaveBeenCalled();
  });

  it.each([
    ['no connection', { status: 500, rawBody: 'down' }],
    ['an error without content', { status: 404, body: { message: 'Page not found.' } }],
    ['content that is no object', { status: 200, body: { data: 'terms' } }],
  ])('offers "Try again" after %s, which loads afresh', async (_name, fault) => {
    // The fault applies once, so the retry gets the normal page. That makes two requests in total:
    // one failed, one good.
    stand.standIn.addFault({ path: 'config/page', times: 1, ...fault });
    await open('terms_conditions');
    expect(screen.getByText("Couldn't load this page")).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('page-try-again')));
    await act(() => stand.settle());
    expect(requests()).toHaveLength(2);
    expect(screen.getByTestId('page-content')).toBeTruthy();
  });

  // The screen judges a reply by its content, not its status, so a 500 that carries a paragraph is
  // shown. Empty text differs from missing content: it opens an empty page, where "Kept" is found
  // 0 times.
  it.each([
    [
      'an error status that still carries content',
      { status: 500, body: { data: { content: '<p>Kept</p>' } } },
      1,
    ],
    ['empty content: an empty page, not the error', { status: 200, body: { data: { content: '' } } }, 0],
  ])('shows %s', async (_name, fault, paragraphs) => {
    // Without `times` the fault is not limited to a single request, unlike in the retry cases.
    stand.standIn.addFault({ path: 'config/page', ...fault });
    await open('privacy_policy');
    expect(screen.queryByText("Couldn't load this page")).toBeNull();
    expect(screen.getByTestId('page-content')).toBeTruthy();
    expect(screen.queryAllByText('Kept')).toHaveLength(paragraphs);
  });
});
