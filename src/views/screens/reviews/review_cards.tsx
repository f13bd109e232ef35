/*
 * Turns rating statistics and single reviews into a summary card, review rows and loading
 * placeholders. The components keep no state and fetch nothing: data comes in as props, while the
 * screen scale and the language come from hooks. Plain helper functions work out the names, ages
 * and bar shares first, and the markup then only places the results. The name and age helpers
 * answer with an empty string when there is nothing to show, which the review row uses to pick a
 * fallback label or leave the age out.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';
import { splitGraphemes } from 'unicode-segmenter/grapheme';

import { useScreenScale } from '../../../core/screen_scale';
import type { RatingStats, RestaurantReviewItem } from '../../../data/model/reviews';
import { useL10n, type AppLocalizations } from '../../../l10n/app_localizations';
import {
  PCard,
  PColors,
  PInitialsTile,
  PProgressBar,
  PShimmer,
  PSkeleton,
  PTag,
  PTagTone,
  PText,
  weighted,
} from '../../ui';
import { InsightsFormat } from '../earnings/insights_format';
import { ReviewStars, STAR_AMBER } from './review_stars';

/** The first name and the initial of the last: "Ayesha K."; a single word stays whole. */
export function shortName(name: string | undefined | null): string {
  // Splitting an empty string still yields one empty word, so the filter is what makes a missing
  // or blank name come out as no words.
  const words = (name ?? '')
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '');
  if (words.length < 2) return words[0] ?? '';
  // Middle words are dropped: "Ayesha Noor Khan" becomes "Ayesha K.".
  const last = words[words.length - 1];
  // Takes a whole grapheme, since indexing the string could cut a surrogate pair in half or strip
  // a combining accent from its letter.
  const initial = [...splitGraphemes(last)][0] ?? '';
  return `${words[0]} ${initial}.`;
}

/** Calendar days from the local date of `from` to that of `to`. */
function calendarDays(from: Date, to: Date): number {
  // The local dates are rebuilt as UTC midnights, where a day always has 24 hours; local midnights
  // can lie 23 or 25 hours apart when the clocks change. From 23:30 on March 4 to 00:10 on March 5
  // counts as 1, though only 40 minutes passed.
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / 86_400_000);
}

/** How long ago a review was written: "Just now", "5 min ago", "3h ago", "Yesterday", "3 days ago", "Mar 5". */
export function reviewTime(l10n: AppLocalizations, time: Date | undefined, now: Date = new Date()): string {
  // An invalid date has to stop here: its NaN would fail each comparison below and reach the date
  // formatting.
  if (time === undefined || Number.isNaN(time.getTime())) return '';
  const elapsed = now.getTime() - time.getTime();
  const minutes = Math.floor(elapsed / 60_000);
  // A time ahead of `now` gives negative minutes and also lands here.
  if (minutes < 1) return l10n.reviewsJustNow;
  const hours = Math.floor(elapsed / 3_600_000);
  // Tested before the calendar date, so a review from 23:50 read at 00:10 is 20 minutes old, not
  // from yesterday.
  if (hours < 1) return l10n.reviewsMinutesAgo(minutes);
  const days = calendarDays(time, now);
  // From here the date decides: written at 22:00 and read at 01:00, a review is from yesterday
  // although only three hours old.
  if (days < 1) return l10n.reviewsHoursAgo(hours);
  if (days === 1) return l10n.reviewsYesterday;
  if (days < 7) return l10n.reviewsDaysAgo(days);
  // Reached from the seventh day on; the last argument is true when the local years differ, as for
  // a December review read in January.
  return InsightsFormat.date(l10n, time, time.getFullYear() !== now.getFullYear());
}

/** The share of reviews with `star` stars, 0 to 1. */
export function starShare(stats: RatingStats, star: number): number {
  // Without reviews the division would give NaN or Infinity as the bar's value.
  if (stats.totalReviews < 1) return 0;
  // A star count missing from the record is taken as 0; 30 of 120 reviews give 0.25.
  return (stats.stars[String(star)] ?? 0) / stats.totalReviews;
}

/** The average with its stars, beside one bar per star count. */
export function ReviewSummaryCard({ stats }: { stats: RatingStats }) {
  const s = useScreenScale();
  const l10n = useL10n();
  return (
    <PCard testID="reviews-summary" radius={22}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <View style={{ alignItems: 'flex-start' }}>
          <Text testID="reviews-average" style={PText.figure(s.t(40))}>
            {InsightsFormat.rating(l10n, stats.avgRating)}
          </Text>
          <ReviewStars rating={stats.avgRating} size={14} />
        </View>
        <View style={{ width: s.w(18) }} />
        <View style={{ flex: 1 }}>
          {[5, 4, 3, 2, 1].map((star) => (
            <View
              key={star}
              style={{ flexDirection: 'row', alignItems: 'center', marginTop: star === 5 ? 0 : s.h(4) }}
            >
              <Text style={{ ...weighted(800), fontSize: s.t(12), color: PColors.muted, width: s.w(14) }}>
                {star}
              </Text>
              <View style={{ flex: 1 }}>
                <PProgressBar
                  testID={`reviews-bar-${star}`}
                  accessibilityLabel={l10n.reviewsStarBar(star)}
                  value={starShare(stats, star)}
                  color={STAR_AMBER}
                  height={s.h(6)}
                />
              </View>
            </View>
          ))}
        </View>
      </View>
    </PCard>
  );
}

/** One review: its author, stars and age, its text and the items it rated. */
export const ReviewCard = memo(function ReviewCard({
  review,
  testID,
}: {
  /**
   * `memo` compares props by identity, so a changed review must arrive as a new object to be drawn
   * again.
   */
  review: RestaurantReviewItem;
  testID?: string;
}) {
  const s = useScreenScale();
  const l10n = useL10n();
  // A missing user and a nameless one both become an empty name here; only the initials tile still
  // tells them apart, receiving undefined for a missing user.
  const name = review.user?.name ?? '';
  const short = shortName(name);
  const time = reviewTime(l10n, review.createdAt);
  // A review of nothing but whitespace becomes empty, and its text block is left out.
  const text = (review.review ?? '').trim();
  return (
    <View
      testID={testID}
      style={{ paddingVertical: s.h(14), borderBottomWidth: 1, borderBottomColor: PColors.line }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <PInitialsTile name={PInitialsTile.initialsOf(review.user ? name : undefined)} size={38} />
        <View style={{ width: s.w(12) }} />
        <View style={{ flex: 1, alignItems: 'flex-start' }}>
          <Text numberOfLines={1} style={{ ...weighted(800), fontSize: s.t(14), color: PColors.ink }}>
            {short !== '' ? short : l10n.reviewsCustomer}
          </Text>
          <View style={{ height: s.h(2) }} />
          <ReviewStars rating={review.rating} size={13} testID={testID ? `${testID}-stars` : undefined} />
        </View>
        {time !== '' ? (
          <Text style={{ ...PText.small(s, PColors.faint), marginStart: s.w(8) }}>{time}</Text>
        ) : null}
      </View>
      {text !== '' ? (
        <Text
          testID={testID ? `${testID}-text` : undefined}
          style={{
            ...weighted(500),
            fontSize: s.t(14),
            lineHeight: s.t(14) * 1.45,
            color: PColors.ink,
            marginTop: s.h(10),
          }}
        >
          {text}
        </Text>
      ) : null}
      {review.itemNames.length > 0 ? (
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: s.w(6), marginTop: s.h(10) }}>
          {review.itemNames.map((item) => (
            <PTag key={item} label={item} tone={PTagTone.neutral} />
          ))}
        </View>
      ) : null}
    </View>
  );
});

/** Four review-shaped placeholders while the first page loads. */
export function ReviewsSkeleton() {
  const s = useScreenScale();
  return (
    <PShimmer testID="reviews-skeleton">
      {[0, 1, 2, 3].map((i) => (
        <View key={i} style={{ flexDirection: 'row', paddingVertical: s.h(14) }}>
          <PSkeleton width={s.w(38)} height={s.w(38)} radius={13} />
          <View style={{ width: s.w(12) }} />
          <View style={{ flex: 1 }}>
            <PSkeleton width={s.w(110)} height={s.h(14)} radius={6} />
            <View style={{ height: s.h(8) }} />
            <PSkeleton height={s.h(12)} radius={6} />
            <View style={{ height: s.h(6) }} />
            <PSkeleton width={s.w(180)} height={s.h(12)} radius={6} />
          </View>
        </View>
      ))}
    </PShimmer>
  );
}
