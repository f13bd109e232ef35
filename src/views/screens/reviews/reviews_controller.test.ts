/*
 * Pins down the paging, filter and failure rules of ReviewsController against a fake API that
 * records requests in sending order and lets the test answer them by hand. A test starts a
 * controller, which sends the page 1 request at once, then answers `api.calls[n]` in whatever
 * order the case needs, so replies can come late or out of turn. The index counts requests across
 * the whole test, including those of a filter that was left. Calls that send a request are started
 * with `void`, because awaiting one before its reply is given would never finish.
 */
import { flush, installFakeApi, type FakeApi } from '../../../../test/fake_api';
import { Registry } from '../../../core/registry';
import { snackbarQueue } from '../../widgets/snackbar_queue';
import { ReviewsController, type ReviewsFilter } from './reviews_controller';
import { snackbarEntries } from '../../../../test/snackbars';

let api: FakeApi;

// The snackbar queue is shared by the whole module, so it is emptied here; otherwise a message
// from one test would show up in the message list of the next.
beforeEach(() => {
  api = installFakeApi();
  snackbarQueue.reset();
});

afterEach(() => jest.restoreAllMocks());

/**
 * The page size is written out instead of taken from `REVIEWS_PER_PAGE`, so changing the constant
 * makes these tests fail.
 */
const path = (filter: ReviewsFilter, page: number) =>
  `restaurant/reviews?filter=${filter}&per_page=15&page=${page}`;

/** One page of reviews, each named by its filter, page and place so the tests can tell them apart. */
function page(filter: string, n: number, lastPage: number, count = 2, total = 10) {
  // `count` and `total` are independent: `total` feeds the summary while `count` sets how many
  // reviews the page holds. For example `page('newest', 1, 3)` yields "newest-1-0" and
  // "newest-1-1" but a summary of 10.
  return {
    status: true,
    data: {
      stats: { avg_rating: 4.5, total_reviews: total, stars: { '5': 6, '4': 4 } },
      reviews: {
        current_page: n,
        data: Array.from({ length: count }, (_, i) => ({ rating: 5, review: `${filter}-${n}-${i}` })),
        last_page: lastPage,
        path: 'http://x/api/restaurant/reviews',
        per_page: 15,
        links: [],
        total,
      },
    },
  };
}

const texts = (c: ReviewsController) => c.reviews.map((r) => r.review);

async function snackbars(): Promise<[string, string][]> {
  return (await snackbarEntries()).map((e) => [e.title, e.message]);
}

/**
 * By the time this returns the first request has been sent, which is why the tests count from one
 * call and treat `api.calls[0]` as page 1 of the newest reviews.
 */
function started(): ReviewsController {
  return Registry.put(new ReviewsController());
}

describe('ReviewsController paging', () => {
  it('starts with page 1 of the newest reviews, the query in the path itself', async () => {
    const reviews = started();
    expect(api.calls).toHaveLength(1);
    expect(api.calls[0]).toMatchObject({
      method: 'GET',
      path: 'restaurant/reviews?filter=newest&per_page=15&page=1',
      params: undefined,
    });
    expect(reviews.isLoading).toBe(true);
    await api.calls[0].respond(page('newest', 1, 3));
    expect(reviews.isLoading).toBe(false);
    expect(reviews.stats?.totalReviews).toBe(10);
    expect(texts(reviews)).toEqual(['newest-1-0', 'newest-1-1']);
  });

  it('loads pages 2 and 3 at the end of the list and then asks for nothing more', async () => {
    const reviews = started();
    await api.calls[0].respond(page('newest', 1, 3));
    void reviews.loadMore();
    void reviews.loadMore(); // a second call while the first runs sends nothing
    // Both checks run without awaiting: `loadMore` sets its flag and sends its request before it
    // first yields, so the second call already meets the flag and returns.
    expect(api.calls.map((c) => c.path)).toEqual([path('newest', 1), path('newest', 2)]);
    expect(reviews.isLoadingMore).toBe(true);
    await api.calls[1].respond(page('newest', 2, 3));
    void reviews.loadMore();
    await api.calls[2].respond(page('newest', 3, 3));
    // Awaiting is possible here because page 3 of 3 is reached and the call returns without a
    // request.
    await reviews.loadMore();
    expect(api.calls).toHaveLength(3);
    expect(texts(reviews)).toEqual([
      'newest-1-0',
      'newest-1-1',
      'newest-2-0',
      'newest-2-1',
      'newest-3-0',
      'newest-3-1',
    ]);
    expect(reviews.page).toBe(3);
  });

  it('never asks for a second page when there is only one, nor while the first page loads', async () => {
    const reviews = started();
    // Before the first reply `page` is 0 and `lastPage` is 1, so the page comparison would let
    // this through; `isLoading` alone stops it.
    await reviews.loadMore();
    expect(api.calls).toHaveLength(1);
    await api.calls[0].respond(page('newest', 1, 1));
    await reviews.loadMore();
    expect(api.calls).toHaveLength(1);
  });

  it('reports a failed further page and asks for the same page again next time', async () => {
    const reviews = started();
    await api.calls[0].respond(page('newest', 1, 2));
    void reviews.loadMore();
    await api.calls[1].respond({ message: 'Server Error' }, 500);
    expect(reviews.isLoadingMore).toBe(false);
    // `page` moves only when a reply is applied, so after the failure it is still 1 and the next
    // call works out 1 + 1 = 2 again.
    expect(reviews.page).toBe(1);
    expect(await snackbars()).toEqual([['Error', 'Server Error']]);
    void reviews.loadMore();
    expect(api.calls[2].path).toBe(path('newest', 2));
  });
});

describe('ReviewsController filters', () => {
  it('drops the late reply of the filter that was left and shows only the new one', async () => {
    const reviews = started();
    void reviews.setFilter('lowest');
    // `setFilter` empties the list before it sends, so cards of the old filter don't stand under
    // the new one while it loads.
    expect(reviews.reviews).toEqual([]);
    expect(api.calls[1].path).toBe(path('lowest', 1));
    await api.calls[1].respond(page('lowest', 1, 1));
    await api.calls[0].respond(page('newest', 1, 1));
    expect(reviews.filter).toBe('lowest');
    expect(texts(reviews)).toEqual(['lowest-1-0', 'lowest-1-1']);
    expect(reviews.isLoading).toBe(false);
  });

  it('drops a reply from before the filter was left, even after coming back to it', async () => {
    const reviews = started();
    void reviews.setFilter('highest');
    void reviews.setFilter('newest');
    // The first request's reply arrives after the second request for the same filter was sent.
    await api.calls[0].respond(page('stale', 1, 1));
    // The two changes took `selection` from 0 to 2, and the first request still carries 0.
    // Comparing filter names alone would accept this reply, since both requests are for "newest".
    expect(reviews.reviews).toEqual([]);
    expect(reviews.isLoading).toBe(true);
    await api.calls[2].respond(page('newest', 1, 1));
    await api.calls[1].respond(page('highest', 1, 1));
    expect(texts(reviews)).toEqual(['newest-1-0', 'newest-1-1']);
  });

  it('drops a further page of the filter that was left', async () => {
    const reviews = started();
    await api.calls[0].respond(page('newest', 1, 3));
    void reviews.loadMore();
    void reviews.setFilter('with_text');
    // `setFilter` has to clear this flag itself: the abandoned `loadMore` returns at its staleness
    // check before it would do so, and a flag left on would block paging for the new filter.
    expect(reviews.isLoadingMore).toBe(false);
    await api.calls[2].respond(page('with_text', 1, 1, 1));
    await api.calls[1].respond(page('newest', 2, 3));
    expect(texts(reviews)).toEqual(['with_text-1-0']);
    // The late page 2 reply said 3 pages; a 1 here shows that neither its reviews nor its page
    // numbers were applied.
    expect(reviews.lastPage).toBe(1);
  });

  it('sends nothing for the filter already selected', async () => {
    const reviews = started();
    await reviews.setFilter('newest');
    expect(api.calls).toHaveLength(1);
  });
});

describe('ReviewsController failures', () => {
  it('shows the failed state only while no summary was ever loaded, and never a message', async () => {
    const reviews = started();
    await api.calls[0].fail();
    expect(reviews.failed).toBe(true);
    void reviews.load();
    expect(reviews.failed).toBe(false);
    await api.calls[1].respond(page('newest', 1, 1));
    void reviews.load();
    await api.calls[2].fail();
    // `load` keeps the old list and summary until a good reply replaces them, so a failed reload
    // leaves what was already on screen.
    expect(reviews.failed).toBe(false);
    expect(texts(reviews)).toEqual(['newest-1-0', 'newest-1-1']);
    expect(await snackbars()).toEqual([]);
  });

  it('leaves a new filter empty, not failed, when its first page fails after a summary was loaded', async () => {
    const reviews = started();
    await api.calls[0].respond(page('newest', 1, 1));
    void reviews.setFilter('lowest');
    await api.calls[1].respond({ message: 'Server Error' }, 500);
    expect(reviews.failed).toBe(false);
    expect(reviews.reviews).toEqual([]);
    expect(reviews.stats?.totalReviews).toBe(10);
  });

  // A status of 200 is not enough for a reply to count: if reading the body throws, `parse`
  // returns undefined and `load` treats it like a failed request.
  it.each([
    ['without "stats"', { data: { reviews: page('x', 1, 1).data.reviews } }],
    ['without "reviews"', { data: { stats: page('x', 1, 1).data.stats } }],
    ['with a page object missing its numbers', { data: { stats: {}, reviews: { data: [] } } }],
  ])('counts a 200 reply %s as unreadable', async (_name, body) => {
    const reviews = started();
    await api.calls[0].respond(body);
    await flush();
    expect(reviews.failed).toBe(true);
    expect(reviews.isLoading).toBe(false);
  });
});
