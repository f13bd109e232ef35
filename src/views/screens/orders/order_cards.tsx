import { memo, useEffect } from 'react';
import { Text, View } from 'react-native';

import { useScreenScale } from '../../../core/screen_scale';
import { useClockReading } from '../../../core/second_clock';
import { OrderStatus, type FoodOrder } from '../../../data/model/food_order';
import { useL10n, type AppLocalizations } from '../../../l10n/app_localizations';
import { Money } from '../../../utils/money';
import {
  Icon,
  PCard,
  POutlineCard,
  PColors,
  PPrimaryButton,
  PSecondaryButton,
  PTag,
  PTagTone,
  PText,
} from '../../ui';
import { openIncomingOrder, openOrderDetails } from '../../../routes/pages';
import { OpenTarget, passTaps, passTapsAround } from '../../ui/parts/open_target';
import { AcceptCountdown, useExpired } from './countdown';
import { OrderActions } from './order_actions';
import { ItemThumb, OrderItemLabels, OrderLabels } from './order_labels';

const ACCEPT_ICON = 'arrow-right';
const MARK_READY_ICON = 'check';
const COURIER_ICON = 'person-cycling';
const MAX_THUMBS = 3;

const time = (d: Date | undefined) => (d === undefined ? null : d.getTime());

/**
 * What a card shows of an order, field by field: the card compares these one by one with what it drew. The
 * lines are compared as the list they are, since a screen changes an order's own fields in place, never its
 * lines.
 */
function shownFields(order: FoodOrder): unknown[] {
  return [
    order.id,
    order.orderNumber,
    order.orderStatus.value,
    order.total,
    order.currencySymbol,
    order.user?.name,
    order.distance,
    order.paymentMethod,
    order.paymentStatus,
    order.specialInstructions,
    time(order.createdAt),
    time(order.acceptedBefore),
    time(order.preparedAt),
    time(order.readyBy),
    order.driver?.name,
    order.courierEtaMinutes,
    order.items,
    order.items?.length,
  ];
}

function sameFields(a: readonly unknown[], b: readonly unknown[]): boolean {
  for (let i = 0; i < a.length; i++) if (!Object.is(a[i], b[i])) return false;
  return true;
}

/**
 * How each order looked when a card last drew it. A screen may change an order in place after a card drew
 * it (the detail page marks it ready on its own copy), so the card compares with what it showed.
 */
const drawnAs = new WeakMap<FoodOrder, unknown[]>();

function useDrawn(order: FoodOrder): void {
  const fields = shownFields(order);
  useEffect(() => {
    drawnAs.set(order, fields);
  });
}

/**
 * Whether a card that drew `drawn` may stay as it is for `next`. A poll keeps the object of an order that came
 * back unchanged, so another object is another order as far as the card knows: it draws it, and a tap then
 * opens the order as last read, even when only what the card does not show changed. The same object is
 * compared with what the card showed of it, as it may have been changed in place since.
 */
export function sameOnCard(drawn: FoodOrder, next: FoodOrder): boolean {
  if (drawn !== next) return false;
  const shown = drawnAs.get(drawn);
  return shown === undefined || sameFields(shown, shownFields(next));
}

function orderNumberText(order: FoodOrder): string {
  return `#${order.orderNumber ?? (order.id === undefined ? '' : String(order.id))}`;
}

export interface NewOrderCardProps {
  order: FoodOrder;
  /** An order action is running somewhere: the buttons wait. */
  busy: boolean;
  /**
   * Runs once when the acceptance countdown reaches zero. A card whose order and busy state are unchanged is
   * not drawn again, so it keeps the callback it was drawn with: pass one that does the same each time.
   */
  onExpired: () => void;
}

/**
 * A pending order on the orders tab: what it is, its countdown, Decline and Accept. The card is no button
 * itself: its open target lies under the content, beside the two buttons. Only the countdown follows the
 * clock; the buttons redraw when the deadline passes, the rest when the order changes.
 */
export const NewOrderCard = memo(
  function NewOrderCard({ order, busy, onExpired }: NewOrderCardProps) {
    useDrawn(order);
    const s = useScreenScale();
    const t = useL10n();
    const deadline = order.acceptedBefore;
    const figure18 = PText.figure(s.t(18));
    return (
      <POutlineCard selected radius={22} padding={s.w(16)} testID={`new-order-card-${order.id ?? ''}`}>
        <OpenTarget
          onPress={() => openIncomingOrder(order)}
          label={t.cardOpenOrder(orderNumberText(order))}
          radius={s.r(22)}
          testID={`new-order-open-${order.id ?? ''}`}
        />
        <View style={[passTaps, { flexDirection: 'row', alignItems: 'flex-start', marginBottom: s.h(12) }]}>
          <View style={{ flex: 1, marginRight: s.w(12) }}>
            <View
              style={{ flexDirection: 'row', alignItems: 'center', marginBottom: s.h(3), columnGap: s.w(8) }}
            >
              <Text numberOfLines={1} style={[figure18, { flexShrink: 1 }]}>
                {orderNumberText(order)}
              </Text>
              <PTag label={t.cardNew} tone={PTagTone.warning} />
            </View>
            <Text style={PText.meta(s)}>{OrderLabels.customerLine(t, order)}</Text>
          </View>
          <Text style={figure18}>{Money.format(order.total, { symbol: order.currencySymbol })}</Text>
        </View>
        <ItemsRow order={order} t={t} />
        {deadline === undefined ? null : (
          <View style={[passTaps, { marginBottom: s.h(12) }]}>
            <AcceptCountdown deadline={deadline} start={order.createdAt} onExpired={onExpired} />
          </View>
        )}
        <NewOrderActions order={order} busy={busy} />
      </POutlineCard>
    );
  },
  (a, b) => a.busy === b.busy && sameOnCard(a.order, b.order),
);

function ItemsRow({ order, t }: { order: FoodOrder; t: AppLocalizations }) {
  const s = useScreenScale();
  const pictures: string[] = [];
  for (const item of order.items ?? []) {
    const url = OrderItemLabels.imageUrl(item);
    if (url !== undefined) pictures.push(url);
    if (pictures.length === MAX_THUMBS) break;
  }
  return (
    <View style={[passTaps, { flexDirection: 'row', alignItems: 'center', marginBottom: s.h(12) }]}>
      {pictures.map((url, i) => (
        <View key={i} style={{ marginRight: s.w(i === pictures.length - 1 ? 10 : 6) }}>
          <ItemThumb testID="new-order-thumb" url={url} size={40} />
        </View>
      ))}
      <Text numberOfLines={2} ellipsizeMode="tail" style={[PText.meta(s), { flex: 1 }]}>
        {OrderLabels.itemsSummary(t, order)}
      </Text>
    </View>
  );
}

/**
 * Decline and Accept. They follow the deadline only through its expiry, so they redraw when it passes, when
 * the busy state changes or for another reading of the order, never on the countdown's ticks.
 */
const NewOrderActions = memo(function NewOrderActions({ order, busy }: { order: FoodOrder; busy: boolean }) {
  const s = useScreenScale();
  const t = useL10n();
  const expired = useExpired(order.acceptedBefore);
  return (
    <View style={[passTapsAround, { flexDirection: 'row', columnGap: s.w(10) }]}>
      <View style={[passTapsAround, { flex: 1 }]}>
        <PSecondaryButton
          compact
          label={t.cardDecline}
          textColor={PColors.ink}
          testID="new-order-decline"
          onPressed={busy || expired ? undefined : () => void OrderActions.decline(order)}
        />
      </View>
      <View style={[passTapsAround, { flex: 2 }]}>
        <PPrimaryButton
          compact
          label={t.cardAccept}
          icon={ACCEPT_ICON}
          loading={busy}
          testID="new-order-accept"
          onPressed={expired ? undefined : () => void OrderActions.accept(order)}
        />
      </View>
    </View>
  );
});

export interface InProgressOrderCardProps {
  order: FoodOrder;
  busy: boolean;
}

/**
 * An accepted order on the orders tab: its time left, Mark ready, then where the courier is. Like the new-order
 * card, its open target lies under the content, beside Mark ready; only the time left follows the clock.
 */
export const InProgressOrderCard = memo(
  function InProgressOrderCard({ order, busy }: InProgressOrderCardProps) {
    useDrawn(order);
    const s = useScreenScale();
    const t = useL10n();
    const ready = order.preparedAt !== undefined;
    return (
      <POutlineCard radius={20} testID={`in-progress-order-card-${order.id ?? ''}`}>
        <OpenTarget
          onPress={() => void openOrderDetails(order)}
          label={t.cardOpenOrder(orderNumberText(order))}
          radius={s.r(20)}
          testID={`in-progress-order-open-${order.id ?? ''}`}
        />
        <View style={[passTaps, { flexDirection: 'row', alignItems: 'center', marginBottom: s.h(10) }]}>
          <Text numberOfLines={1} style={[PText.figure(s.t(17)), { flexShrink: 1, marginRight: s.w(10) }]}>
            {orderNumberText(order)}
          </Text>
          <View style={{ flex: 1, alignItems: 'flex-start' }}>
            <PTag
              label={ready ? t.orderTagReady : t.orderTagPreparing}
              tone={ready ? PTagTone.success : PTagTone.warning}
            />
          </View>
          {!ready && order.readyBy !== undefined ? <ReadyByTiming readyBy={order.readyBy} /> : null}
        </View>
        <Text
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[PText.meta(s), passTaps, { marginBottom: s.h(10) }]}
        >
          {OrderLabels.itemsSummary(t, order)}
        </Text>
        {ready ? (
          <View style={passTaps}>
            <CourierLine order={order} />
          </View>
        ) : (
          <View style={passTapsAround}>
            <PPrimaryButton
              compact
              label={t.cardMarkReady}
              icon={MARK_READY_ICON}
              iconFirst
              loading={busy}
              testID="in-progress-mark-ready"
              onPressed={() => void OrderActions.markReady(order)}
            />
          </View>
        )}
      </POutlineCard>
    );
  },
  (a, b) => a.busy === b.busy && sameOnCard(a.order, b.order),
);

/** The time to the promised ready time: whole minutes rounded up, and late once it has passed. */
export function readyByTiming(readyBy: Date, now: number): { minutes: number; late: boolean } {
  const minutes = Math.trunc((readyBy.getTime() - now) / 1000) / 60;
  return { minutes: Math.ceil(Math.abs(minutes)), late: minutes < 0 };
}

const sameTiming = (a: { minutes: number; late: boolean }, b: { minutes: number; late: boolean }) =>
  a.minutes === b.minutes && a.late === b.late;

/** Follows the shared clock, and redraws only when its text changes: once a minute. */
function ReadyByTiming({ readyBy }: { readyBy: Date }) {
  const s = useScreenScale();
  const t = useL10n();
  const timing = useClockReading((now) => readyByTiming(readyBy, now), sameTiming);
  return (
    <Text
      testID="in-progress-timing"
      style={PText.amount(s, 12, timing.late ? PColors.danger : PColors.muted)}
    >
      {timing.late ? t.cardMinLate(timing.minutes) : t.cardMinLeft(timing.minutes)}
    </Text>
  );
}

/** Where the courier is, once the food is ready. */
function CourierLine({ order }: { order: FoodOrder }) {
  const s = useScreenScale();
  const t = useL10n();
  const here = order.orderStatus.value === OrderStatus.waitingAtRestaurant;
  return (
    <PCard
      testID="courier-line"
      radius={14}
      color={here ? PColors.successBg : undefined}
      padding={{ horizontal: s.w(12), vertical: s.h(10) }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <Icon name={COURIER_ICON} size={s.t(16)} color={here ? PColors.open : PColors.muted} />
        <View style={{ width: s.w(8) }} />
        <Text style={[PText.body(s), { fontSize: s.t(14), lineHeight: s.t(14) * 1.3, flex: 1 }]}>
          {courierText(t, order)}
        </Text>
      </View>
    </PCard>
  );
}

export function courierText(t: AppLocalizations, order: FoodOrder): string {
  const own = order.driver?.name?.trim() ?? '';
  const name = own === '' ? t.cardCourier : own;
  if (order.orderStatus.value === OrderStatus.waitingAtRestaurant) return t.cardCourierHere(name);
  if (order.driver === undefined) return t.cardWaitingForCourier;
  if (order.courierEtaMinutes === undefined) return t.cardCourierOnTheWay(name);
  return t.cardCourierArrivesIn(name, order.courierEtaMinutes);
}
