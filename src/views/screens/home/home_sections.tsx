import { memo, useMemo, type ReactElement } from 'react';
import {
  FlatList,
  Platform,
  Text,
  View,
  type FlatListProps,
  type ListRenderItemInfo,
  type ViewStyle,
} from 'react-native';

import { useObservable } from '../../../core/hooks';
import type { Observable } from '../../../core/observable';
import { useScreenScale, type ScreenScale } from '../../../core/screen_scale';
import type { TodayStats } from '../../../data/model/dashboard';
import type { FoodOrder } from '../../../data/model/food_order';
import { useL10n } from '../../../l10n/app_localizations';
import { useAppTheme } from '../../../theme/app_theme';
import { Money } from '../../../utils/money';
import {
  Icon,
  PCard,
  PColors,
  PLink,
  PSectionTitle,
  PSegmented,
  PStatStrip,
  PText,
  type PStatItem,
} from '../../ui';
import { Spinner } from '../../ui/parts/spinner';
import { InProgressOrderCard, NewOrderCard } from '../orders/order_cards';
import { openOrderHistory } from '../../../routes/pages';

const NO_ORDERS_ICON = 'bell-ring';

/** Today's figures: the full strip while open, the compact one under a closed store's card. */
export const TodayStrip = memo(function TodayStrip({
  stats,
  compact,
}: {
  stats: TodayStats;
  compact: boolean;
}) {
  const l10n = useL10n();
  const items: PStatItem[] = [
    {
      label: compact ? l10n.homeSales : l10n.homeTodaysSales,
      value: Money.format(stats.todaySales),
    },
    { label: l10n.homeOrders, value: String(stats.todayOrders) },
  ];
  if (compact) {
    items.push({ label: l10n.homeDeclined, value: String(stats.todayDeclined) });
  } else if (stats.todayAvgPrepMinutes !== undefined) {
    items.push({
      label: l10n.homeAvgPrep,
      value: `${stats.todayAvgPrepMinutes}${l10n.homeMinutesSuffix}`,
    });
  }
  return <PStatStrip items={items} testID="today-strip" />;
});

/**
 * One row of the orders tab's list. The tab is one virtualised list of rows, so only the rows in view (and a
 * little around them) are drawn: a section is its title row followed by a row per card. `gap` is the space
 * under the row, in pixels.
 */
export interface HomeRow {
  key: string;
  element: ReactElement;
  gap: number;
  /** The row is an order's card: the list draws a screen of cards, and the rows among them, at first. */
  card?: boolean;
}

/** The space between two sections of the tab, in design units. */
export const SECTION_GAP = 18;

export interface NewOrdersRowsProps {
  orders: readonly FoodOrder[];
  /** How many orders wait, as the backend counts them (more than the list may hold). */
  total: number;
  busy: boolean;
  /** Handed to each order's card: runs when its countdown runs out. */
  onExpired: (order: FoodOrder) => void;
}

/** The new orders: the title, then each order on its own card with its countdown, or a note that there are none. */
export function newOrdersRows(
  s: ScreenScale,
  { orders, total, busy, onExpired }: NewOrdersRowsProps,
): HomeRow[] {
  const rows: HomeRow[] = [{ key: 'new-title', element: <NewOrdersTitle total={total} />, gap: s.h(12) }];
  if (orders.length === 0) {
    rows.push({ key: 'new-empty', element: <NewOrdersEmpty />, gap: 0 });
    return rows;
  }
  orders.forEach((order, i) => {
    rows.push({
      // Keyed by the order, so each card keeps its own countdown while the list changes around it.
      key: `new-${order.id ?? `index-${i}`}`,
      element: <NewOrderCard order={order} busy={busy} onExpired={() => onExpired(order)} />,
      gap: s.h(12),
      card: true,
    });
  });
  return rows;
}

const NewOrdersTitle = memo(function NewOrdersTitle({ total }: { total: number }) {
  const l10n = useL10n();
  return (
    <View testID="new-orders-section" style={{ alignSelf: 'stretch' }}>
      <PSectionTitle title={l10n.homeNewCount(total)} testID="new-orders-title" />
    </View>
  );
});

function NewOrdersEmpty() {
  const s = useScreenScale();
  const l10n = useL10n();
  return (
    <PCard radius={20} testID="new-orders-empty">
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <Icon name={NO_ORDERS_ICON} size={s.t(20)} color={PColors.faint} />
        <View style={{ width: s.w(12) }} />
        <View style={{ flex: 1 }}>
          <Text style={{ ...PText.body(s), fontSize: s.t(14), lineHeight: s.t(14) * 1.3 }}>
            {l10n.homeNoNewOrders}
          </Text>
          <View style={{ height: s.h(2) }} />
          <Text style={{ ...PText.meta(s), fontSize: s.t(12), lineHeight: s.t(12) * 1.4 }}>
            {l10n.homeNewOrdersShowUp}
          </Text>
        </View>
      </View>
    </PCard>
  );
}

export type Segment = 'preparing' | 'ready';

export interface InProgressRowsProps {
  orders: readonly FoodOrder[];
  busy: boolean;
  /** A further page of these orders is loading. */
  loadingMore: boolean;
  /** The segment shown: the orders still cooking, or those ready for the courier. The head sets it. */
  segment: Observable<Segment>;
}

/**
 * The accepted orders, split into those still cooking and those ready for the courier. The cards of both
 * segments are rows of the list, each shown only while its segment is chosen: a tap on the other segment
 * shows and hides rows without making the list or a card anew.
 */
export function inProgressRows(
  s: ScreenScale,
  { orders, busy, loadingMore, segment }: InProgressRowsProps,
): HomeRow[] {
  const ready = orders.filter((o) => o.preparedAt !== undefined).length;
  const rows: HomeRow[] = [
    {
      key: 'in-progress-head',
      element: <InProgressHead preparing={orders.length - ready} ready={ready} segment={segment} />,
      gap: s.h(12),
    },
  ];
  for (const [shows, count] of [
    ['preparing', orders.length - ready],
    ['ready', ready],
  ] as const) {
    if (count > 0) continue;
    rows.push({
      key: `in-progress-empty-${shows}`,
      element: (
        <SegmentOnly segment={segment} shows={shows}>
          <InProgressEmpty segment={shows} />
        </SegmentOnly>
      ),
      gap: 0,
    });
  }
  orders.forEach((order, i) => {
    rows.push({
      key: `in-progress-${order.id ?? `index-${i}`}`,
      element: (
        <SegmentOnly segment={segment} shows={order.preparedAt === undefined ? 'preparing' : 'ready'}>
          <View style={{ paddingBottom: s.h(10) }}>
            <InProgressOrderCard order={order} busy={busy} />
          </View>
        </SegmentOnly>
      ),
      gap: 0,
      card: true,
    });
  });
  if (loadingMore) rows.push({ key: 'in-progress-more', element: <InProgressLoadingMore />, gap: 0 });
  return rows;
}

/** Its children while `segment` is `shows`; laid out of the way, but kept, while the other one is chosen. */
function SegmentOnly({
  segment,
  shows,
  children,
}: {
  segment: Observable<Segment>;
  shows: Segment;
  children: ReactElement;
}) {
  const shown = useObservable(segment) === shows;
  return (
    <View
      style={shown ? undefined : HIDDEN}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </View>
  );
}

// The browser skips a hidden segment's cards but keeps their boxes and layout, so choosing that segment again
// draws them as they were instead of building and laying them out anew.
const HIDDEN: ViewStyle =
  Platform.OS === 'web' ? ({ contentVisibility: 'hidden' } as ViewStyle) : { display: 'none' };

/** The segment the cook chose: the rows of both segments follow it. */
function choose(segment: Observable<Segment>, next: Segment): void {
  segment.value = next;
}

/** The head of the in-progress orders; a change of segment or of the counts redraws only the options. */
const InProgressHead = memo(function InProgressHead({
  preparing,
  ready,
  segment,
}: {
  preparing: number;
  ready: number;
  segment: Observable<Segment>;
}) {
  const s = useScreenScale();
  return (
    <View testID="in-progress-section" style={{ alignSelf: 'stretch' }}>
      <InProgressTitle />
      <View style={{ height: s.h(12) }} />
      <InProgressSegments preparing={preparing} ready={ready} segment={segment} />
    </View>
  );
});

const InProgressTitle = memo(function InProgressTitle() {
  const l10n = useL10n();
  return (
    <PSectionTitle
      title={l10n.homeInProgress}
      trailing={<PLink label={l10n.homeHistory} onTap={openOrderHistory} testID="open-order-history" />}
    />
  );
});

function InProgressSegments({
  preparing,
  ready,
  segment,
}: {
  preparing: number;
  ready: number;
  segment: Observable<Segment>;
}) {
  const l10n = useL10n();
  const chosen = useObservable(segment);
  return (
    <PSegmented<Segment>
      testID="in-progress-segments"
      options={[
        ['preparing', l10n.homePreparingCount(preparing)],
        ['ready', l10n.homeReadyCount(ready)],
      ]}
      value={chosen}
      onChanged={(next) => choose(segment, next)}
    />
  );
}

function InProgressEmpty({ segment }: { segment: Segment }) {
  const s = useScreenScale();
  const l10n = useL10n();
  return (
    <Text
      testID="in-progress-empty"
      style={{ ...PText.meta(s), textAlign: 'center', marginVertical: s.h(18) }}
    >
      {segment === 'ready' ? l10n.homeNoReadyOrders : l10n.homeNothingInKitchen}
    </Text>
  );
}

function InProgressLoadingMore() {
  const s = useScreenScale();
  const theme = useAppTheme();
  return (
    <View testID="in-progress-loading-more" style={{ alignItems: 'center', marginVertical: s.h(12) }}>
      <Spinner size={s.w(22)} strokeWidth={2} color={PColors.primary(theme)} />
    </View>
  );
}

/**
 * How far the list keeps rows drawn, in screen heights: the screen and one either way. Every row drawn is laid
 * out again when one of them changes its height (a segment chosen), so the list keeps no more than a scroll
 * needs.
 */
const WINDOW_SCREENS = 3;

/**
 * The order cards that fill the list's part of a screen: a new-order card is some 240 design units high, and
 * below the header a phone shows some 700 of the list.
 */
export const CARDS_PER_SCREEN = 3;

export interface HomeRowListProps {
  rows: readonly HomeRow[];
  testID?: string;
  /** The list's own scroll, refresh and padding settings. */
  listProps?: Omit<FlatListProps<HomeRow>, 'data' | 'renderItem' | 'keyExtractor'>;
}

const rowKey = (row: HomeRow) => row.key;
const renderRow = ({ item }: ListRenderItemInfo<HomeRow>) => (
  <View style={item.gap > 0 ? { paddingBottom: item.gap } : undefined}>{item.element}</View>
);

/** How many rows the first screen shows: those up to its last card, the rows above and among them too. */
function firstScreenRows(rows: readonly HomeRow[]): number {
  let cards = 0;
  for (let i = 0; i < rows.length; i++) {
    if (rows[i].card === true && ++cards === CARDS_PER_SCREEN) return i + 1;
  }
  return rows.length;
}

/**
 * The rows of the tab in a virtualised list: the rows in view are drawn, and a screen either way. A tab built
 * anew draws its first screen at once and the rest of its window after that frame.
 */
export function HomeRowList({ rows, testID, listProps }: HomeRowListProps) {
  const first = useMemo(() => firstScreenRows(rows), [rows]);
  return (
    <FlatList
      testID={testID}
      data={rows}
      keyExtractor={rowKey}
      renderItem={renderRow}
      initialNumToRender={first}
      maxToRenderPerBatch={4}
      windowSize={WINDOW_SCREENS}
      {...listProps}
    />
  );
}

/** The sections' rows one after another, with the space between two sections under the last row of each. */
export function stackSections(s: ScreenScale, sections: readonly (readonly HomeRow[])[]): HomeRow[] {
  const shown = sections.filter((rows) => rows.length > 0);
  return shown.flatMap((rows, i) => {
    if (i === shown.length - 1) return rows;
    const last = rows[rows.length - 1];
    return [...rows.slice(0, -1), { ...last, gap: last.gap + s.h(SECTION_GAP) }];
  });
}
