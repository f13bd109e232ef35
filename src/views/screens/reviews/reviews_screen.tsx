/*
 * Draws the reviews page from the fields of one ReviewsController and keeps no review data of its
 * own. Pulling down, picking a chip, nearing the end of the list and pressing retry each call a
 * controller method, and the page then shows the state that results. The body is either a failed
 * state with a retry button or a single list holding the summary, chips, cards and paging spinner.
 * The controller is dropped from the registry when the page goes.
 */
import { useCallback, useEffect } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useController } from '../../../core/hooks';
import { Registry } from '../../../core/registry';
import { useScreenScale } from '../../../core/screen_scale';
import type { RestaurantReviewItem } from '../../../data/model/reviews';
import { useL10n } from '../../../l10n/app_localizations';
import { useAppTheme } from '../../../theme/app_theme';
import { PColors, PEmptyState, PFilterChips, PPageHeader, PSecondaryButton } from '../../ui';
import { ReviewCard, ReviewSummaryCard, ReviewsSkeleton } from './review_cards';
import { ReviewsController, ReviewsFilter } from './reviews_controller';
import { usePullRefresh } from '../../base/use_pull_refresh';

/** How near the end of the list, in logical pixels, the next page is asked for. */
const LOAD_MORE_DISTANCE = 200;

/** The store's customer reviews: the rating summary, the filters and the reviews page by page. */
export function ReviewsScreen() {
  const s = useScreenScale();
  const l10n = useL10n();
  const theme = useAppTheme();
  const controller = useController(ReviewsController, () => new ReviewsController());
  // Pulling reloads page 1 of the selected filter. The cards stay until a good reply replaces the
  // list, which also takes paging back to page 1.
  const { refreshing, refresh } = usePullRefresh(() => controller.load());

  // The identity check keeps the cleanup from deleting a different controller that has since been
  // registered under the same class.
  useEffect(() => {
    return () => {
      // Each visit starts again from the newest reviews.
      if (Registry.maybeFind(ReviewsController) === controller) Registry.delete(ReviewsController);
    };
  }, [controller]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      // The largest scroll offset: 2000 of content in a window of 800 gives 1200, so loading
      // starts at 1000. Content shorter than the window makes this negative, and then a scroll
      // event at the top asks too. Repeated events are harmless, as `loadMore` returns while a
      // load runs or at the last page.
      const maxExtent = contentSize.height - layoutMeasurement.height;
      if (contentOffset.y >= maxExtent - LOAD_MORE_DISTANCE) void controller.loadMore();
    },
    [controller],
  );

  const primary = PColors.primary(theme);
  const stats = controller.stats;
  const filters: [ReviewsFilter, string][] = [
    [ReviewsFilter.newest, l10n.reviewsNewest],
    [ReviewsFilter.highest, l10n.reviewsHighest],
    [ReviewsFilter.lowest, l10n.reviewsLowest],
    [ReviewsFilter.withText, l10n.reviewsWithText],
  ];

  let body;
  // The failed state replaces the whole list, chips and pull-to-refresh included, so it needs its
  // own retry button. `load` clears `failed` before sending, which brings the list back at once.
  if (controller.failed) {
    body = (
      <PEmptyState
        testID="reviews-failed"
        icon="star"
        title={l10n.reviewsLoadFailed}
        action={
          <PSecondaryButton
            testID="reviews-retry"
            label={l10n.reviewsTryAgain}
            compact
            onPressed={() => void controller.load()}
          />
        }
      />
    );
  } else {
    const header = (
      <View>
        {stats !== undefined && stats.totalReviews > 0 ? (
          <View style={{ marginBottom: s.h(14) }}>
            <ReviewSummaryCard stats={stats} />
          </View>
        ) : null}
        <PFilterChips
          testID="reviews-filters"
          options={filters}
          value={controller.filter}
          onChanged={(filter) => void controller.setFilter(filter)}
        />
        <View style={{ height: s.h(6) }} />
      </View>
    );
    // Loading must be tested first: `setFilter` empties the list before its reply arrives, and
    // without this check "no reviews" would flash up at each change of filter.
    const empty = controller.isLoading ? (
      <ReviewsSkeleton />
    ) : controller.filter === ReviewsFilter.withText ? (
      <PEmptyState testID="reviews-empty" icon="message-square" title={l10n.reviewsNoWritten} />
    ) : (
      <PEmptyState
        testID="reviews-empty"
        icon="star"
        title={l10n.reviewsNone}
        message={l10n.reviewsNoneMessage}
      />
    );
    // Keys are list positions, which hold steady while pages are appended at the end. The footer
    // spinner needs cards above it, and `flexGrow` lets short content fill the height of the list.
    body = (
      <FlatList<RestaurantReviewItem>
        testID="reviews-list"
        data={controller.reviews}
        keyExtractor={(_item, i) => String(i)}
        renderItem={({ item, index }) => <ReviewCard review={item} testID={`review-${index}`} />}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        ListFooterComponent={
          controller.isLoadingMore && controller.reviews.length > 0 ? (
            <View style={{ paddingVertical: s.h(16), alignItems: 'center' }}>
              <ActivityIndicator testID="reviews-more" size="small" color={primary} />
            </View>
          ) : undefined
        }
        onScroll={onScroll}
        scrollEventThrottle={100}
        alwaysBounceVertical
        contentContainerStyle={{ paddingHorizontal: s.w(20), paddingBottom: s.h(24), flexGrow: 1 }}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            colors={[primary]}
            tintColor={primary}
          />
        }
      />
    );
  }

  // The header stands outside the body, so it stays through loading and failure; its count is left
  // out until a summary has been loaded.
  return (
    <View testID="reviews-screen" style={{ flex: 1, backgroundColor: PColors.white }}>
      <PPageHeader
        title={l10n.reviewsTitle}
        subtitle={stats !== undefined ? l10n.insightsRatings(stats.totalReviews) : undefined}
        showBack
      />
      <View style={{ flex: 1 }}>{body}</View>
    </View>
  );
}
