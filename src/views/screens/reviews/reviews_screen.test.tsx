/*
 * Checks the name, time and star helpers on their own, then the whole reviews screen over a fake
 * API. In the page tests `show` mounts the screen, which sends the first request, `answer` replies
 * to the latest request, and the assertions read the tree that results. The helper tests pass in
 * their own "now", while the page tests draw on the clock. Requests are checked by their place in
 * `api.calls`, so an extra or a lacking request shows up as well.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { installFakeApi, type FakeApi } from '../../../../test/fake_api';
import { PageContext } from '../../../core/hooks';
import { Registry } from '../../../core/registry';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import { reviewTime, shortName } from './review_cards';
import { starShapes } from './review_stars';
import { ReviewsController } from './reviews_controller';
import { ReviewsScreen } from './reviews_screen';

/**
 * Lets a query match elements that are hidden from accessibility, which is how the loading
 * skeleton is looked up.
 */
const HIDDEN = { includeHiddenElements: true };
let api: FakeApi;

beforeEach(() => {
  api = installFakeApi();
});

afterEach(() => jest.restoreAllMocks());

describe('review texts', () => {
  // Extra spaces are ignored and the initial comes from the last word, so "Bibi" is dropped. The
  // emoji case needs the initial to be a whole visible character: that cook is several code points
  // joined together, and taking just the first would cut it apart.
  it.each([
    ['Ayesha', 'Ayesha'],
    ['Ayesha Khan', 'Ayesha K.'],
    ['  Ayesha   Bibi  Khan ', 'Ayesha K.'],
    ['Émile 👩‍🍳Chef', 'Émile 👩‍🍳.'],
    ['   ', ''],
    [undefined, ''],
  ])('shortName of %j is %j', (name, short) => {
    expect(shortName(name)).toBe(short);
  });

  // Half stars: "h" is lit halves; "F" a full star, "H" a half one; upper case lit, lower case grey.
  it.each([
    [0, 'fffff'],
    [0.24, 'fffff'],
    [0.25, 'Hffff'],
    [3.7, 'FFFHf'],
    [4.74, 'FFFFH'],
    [4.75, 'FFFFF'],
    [5, 'FFFFF'],
  ])('a rating of %d shows %s', (rating, shapes) => {
    // For 3.7, doubling gives 7.4, rounded to 7 lit halves: places 0 to 2 are full and lit, place
    // 3 is the half one since 2 * 3 + 1 = 7, and place 4 stays grey, hence "FFFHf". The steps lie
    // at quarters: 4.74 gives 9 halves and 4.75 gives 10.
    const shown = starShapes(rating)
      .map(({ half, lit }) => (half ? 'h' : 'f')[lit ? 'toUpperCase' : 'toLowerCase']())
      .join('');
    expect(shown).toBe(shapes);
  });

  const en = lookupAppLocalizations('en');
  const de = lookupAppLocalizations('de');
  // A Thursday morning.
  const now = new Date(2025, 5, 12, 10, 0);
  const ago = (minutes: number) => new Date(now.getTime() - minutes * 60_000);
  // Past the first hour, days are counted by the calendar and not by 24-hour spans. From 10:00,
  // 300 minutes back is 05:00 today, but 601 minutes back is 23:59 and so "Yesterday". Likewise
  // 23:00 on June 9 is only 59 hours back, yet reads "3 days ago". Months count from 0, so 5 is
  // June.
  it.each([
    ['in the future', new Date(now.getTime() + 3_600_000), 'Just now'],
    ['59 seconds ago', new Date(now.getTime() - 59_000), 'Just now'],
    ['59 minutes ago', ago(59), '59 min ago'],
    ['5 hours ago, today', ago(300), '5h ago'],
    ['10 hours ago, just before midnight', ago(10 * 60 + 1), 'Yesterday'],
    ['20 hours ago, yesterday evening', ago(20 * 60), 'Yesterday'],
    ['three calendar days ago', new Date(2025, 5, 9, 23, 0), '3 days ago'],
    ['seven days ago, this year', new Date(2025, 5, 5, 12, 0), 'Jun 5'],
    ['last year', new Date(2024, 11, 30, 12, 0), 'Dec 30, 2024'],
    ['no time', undefined, ''],
  ])('a review written %s reads %j', (_name, time, text) => {
    expect(reviewTime(en, time, now)).toBe(text);
  });

  it('puts the minutes before midnight before "Yesterday", and words come first in German', () => {
    // From 00:10, 23:40 is 30 minutes back, and under an hour the minutes win over the change of
    // day. 22:10 is two hours back, so there the calendar day decides.
    const justAfterMidnight = new Date(2025, 5, 12, 0, 10);
    expect(reviewTime(en, new Date(2025, 5, 11, 23, 40), justAfterMidnight)).toBe('30 min ago');
    expect(reviewTime(en, new Date(2025, 5, 11, 22, 10), justAfterMidnight)).toBe('Yesterday');
    expect(reviewTime(de, ago(59), now)).toBe('vor 59 Min.');
    expect(reviewTime(de, new Date(2025, 5, 9, 23, 0), now)).toBe('vor 3 Tagen');
    expect(reviewTime(de, new Date(2024, 11, 30), now)).toBe('30. Dez. 2024');
  });
});

/**
 * The page's own `total` of 20 differs from the summary's 10 on purpose of contrast: the header
 * must count from the summary. Passing undefined for `stats` picks the default.
 */
function reply(
  reviews: unknown[],
  stats: Record<string, unknown> = { avg_rating: 4.5, total_reviews: 10, stars: { '5': 4, '4': 6 } },
  lastPage = 1,
  currentPage = 1,
) {
  return {
    data: {
      stats,
      reviews: {
        current_page: currentPage,
        data: reviews,
        last_page: lastPage,
        path: 'x',
        per_page: 15,
        links: [],
        total: 20,
      },
    },
  };
}

/**
 * The time is set relative to the clock when the module loads, because the rendered cards are
 * given no fixed "now". The spaces around the text are there to be trimmed.
 */
const REVIEW = {
  rating: 4.5,
  review: '  Lovely karahi ',
  user: { name: 'Ayesha Khan' },
  created_at: new Date(Date.now() - 120_000).toISOString(),
  order_item_feedbacks: [{ order_item: { name: 'Chicken Karahi' } }],
};

function show() {
  render(
    <PageContext.Provider value="reviews">
      <ReviewsScreen />
    </PageContext.Provider>,
  );
}

/**
 * Replies to the latest request only, so an earlier one still waiting has to be answered through
 * `api.calls` directly. The `act` lets the state change and the redraw finish before the next
 * assertion.
 */
async function answer(body: unknown, status = 200): Promise<void> {
  await act(async () => {
    await api.calls[api.calls.length - 1].respond(body, status);
  });
}

describe('reviews page', () => {
  // The skeleton's pulse and the list's batched drawing run on the test's clock, inside its acts.
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('shows the skeleton, then the summary with its star bars and one card per review', async () => {
    show();
    expect(screen.getByTestId('reviews-skeleton', HIDDEN)).toBeTruthy();
    // The second review has no user and only blank text, so its card must fall back to "Customer"
    // and leave out the text element.
    await answer(reply([REVIEW, { rating: 2, user: null, review: '   ' }]));
    expect(screen.getByText('10 ratings')).toBeTruthy();
    expect(screen.getByTestId('reviews-average').props.children).toBe('4.5');
    const fill = (star: number) => screen.getByTestId(`reviews-bar-${star}`).props.accessibilityValue?.now;
    // The bars are shares of all ratings in percent: 4 of 10 is 40 and 6 of 10 is 60. Star 3 has
    // no entry in the reply and must count as 0.
    expect([5, 4, 3].map(fill)).toEqual([40, 60, 0]);
    expect(screen.getByText('Ayesha K.')).toBeTruthy();
    expect(screen.getByTestId('review-0-text').props.children).toBe('Lovely karahi');
    expect(screen.getByText('Chicken Karahi')).toBeTruthy();
    expect(screen.getByText('2 min ago')).toBeTruthy();
    expect(screen.getByTestId('review-0-stars').props.accessibilityLabel).toBe('Rated 4.5 out of 5');
    expect(screen.getByText('Customer')).toBeTruthy();
    expect(screen.queryByTestId('review-1-text')).toBeNull();
  });

  it.each([
    [0, '0 ratings', false],
    [1, '1 rating', true],
  ])('with %d reviews the header reads %j', async (total, header, summary) => {
    show();
    await answer(reply([], { avg_rating: 5, total_reviews: total, stars: {} }));
    expect(screen.getByText(header)).toBeTruthy();
    // With no ratings the summary card is left out even though the reply carries an average of 5,
    // while the header still shows its count.
    expect(screen.queryByTestId('reviews-summary') !== null).toBe(summary);
  });

  it('shows its own empty state for written reviews, and the general one for the others', async () => {
    show();
    await answer(reply([]));
    fireEvent.press(screen.getByText('With text'));
    expect(api.calls[1].path).toBe('restaurant/reviews?filter=with_text&per_page=15&page=1');
    await answer(reply([]));
    expect(screen.getByText('No written reviews yet')).toBeTruthy();
    expect(screen.queryByText('Customer ratings show up here once their orders are delivered.')).toBeNull();
    fireEvent.press(screen.getByText('Lowest'));
    await answer(reply([]));
    expect(screen.getByText('No reviews yet')).toBeTruthy();
    expect(screen.getByText('Customer ratings show up here once their orders are delivered.')).toBeTruthy();
  });

  it('offers "Try again" when the first page fails', async () => {
    show();
    await act(async () => {
      await api.calls[0].fail();
    });
    expect(screen.getByText('Unable to load reviews')).toBeTruthy();
    fireEvent.press(screen.getByTestId('reviews-retry'));
    expect(api.calls).toHaveLength(2);
  });

  it('asks for the next page near the end of the list and shows a spinner below the last card', async () => {
    show();
    await answer(reply([REVIEW, REVIEW], undefined, 2));
    const scroll = (y: number) =>
      fireEvent.scroll(screen.getByTestId('reviews-list'), {
        nativeEvent: {
          contentOffset: { y },
          contentSize: { height: 2000 },
          layoutMeasurement: { height: 800 },
        },
      });
    // The end of the list is at 2000 - 800 = 1200, and the next page is due 200 before it. So 900
    // is too early and exactly 1000 is enough.
    scroll(900);
    expect(api.calls).toHaveLength(1);
    scroll(1000);
    expect(api.calls[1].path).toBe('restaurant/reviews?filter=newest&per_page=15&page=2');
    expect(screen.getByTestId('reviews-more')).toBeTruthy();
    await answer(reply([REVIEW], undefined, 2, 2));
    expect(screen.queryByTestId('reviews-more')).toBeNull();
    // Card 2 exists only if the new page was appended after cards 0 and 1; replacing the list
    // would leave card 0 alone.
    expect(screen.getByTestId('review-2')).toBeTruthy();
  });

  it('removes its controller when it goes, so the next visit starts afresh', async () => {
    show();
    await answer(reply([REVIEW]));
    // The controller must be taken before the unmount, since afterwards the registry no longer
    // holds it. Being closed also matters for replies still on their way, which a closed
    // controller drops.
    const first = Registry.find(ReviewsController);
    screen.unmount();
    expect(Registry.isRegistered(ReviewsController)).toBe(false);
    expect(first.isClosed).toBe(true);
  });
});
