import { memo, useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { useScreenScale } from '../../../core/screen_scale';
import { OrderItem, OrderStatus, type FoodOrder } from '../../../data/model/food_order';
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
import { AcceptCountdownBar, CountdownBuilder } from './countdown';
import { OrderActions } from './order_actions';
import { ItemThumb, OrderItemLabels, OrderLabels } from './order_labels';

const ACCEPT_ICON = 'arrow-right';
const MARK_READY_ICON = 'check';
const COURIER_ICON = 'person-cycling';
const MAX_THUMBS = 3;

const time = (d: Date | undefined) => (d === undefined ? null : d.getTime());

/** Everything a card shows of an order. */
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
    (order.items ?? []).map((item) => JSON.stringify(OrderItem.toJson(item))),
  ];
}

function cardKey(order: FoodOrder): string {
  return JSON.stringify(shownFields(order));
}

/**
 * How each order looked when a card last drew it. A screen may change an order in place after a card drew
 * it (the detail page marks it ready on its own copy), so the card compares with what it showed.
 */
const drawnAs = new WeakMap<FoodOrder, string>();

function useDrawn(order: FoodOrder): void {
  const key = cardKey(order);
  useEffect(() => {
    drawnAs.set(order, key);
  }, [order, key]);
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
  return shown === undefined || shown === cardKey(next);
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

/** A pending order on the orders tab: what it is, its countdown, Decline and Accept. */
export const NewOrderCard = memo(
  function NewOrderCard({ order, busy, onExpired }: NewOrderCardProps) {
    useDrawn(order);
    const s = useScreenScale();
    const t = useL10n();
    const deadline = order.acceptedBefore;
    return (
      <POutlineCard
        selected
        radius={22}
        padding={s.w(16)}
        onTap={() => openIncomingOrder(order)}
        testID={`new-order-card-${order.id ?? ''}`}
      >
        <View style={{ flexDirection: 'row', alignItems: 'flex-start' }}>
          <View style={{ flex: 1 }}>
            <View style={{ flexDirection: 'row', alignItems: 'center' }}>
              <Text numberOfLines={1} style={[PText.figure(s.t(18)), { flexShrink: 1 }]}>
                {orderNumberText(order)}
              </Text>
              <View style={{ width: s.w(8) }} />
              <PTag label={t.cardNew} tone={PTagTone.warning} />
            </View>
            <View style={{ height: s.h(3) }} />
            <Text style={PText.meta(s)}>{OrderLabels.customerLine(t, order)}</Text>
          </View>
          <View style={{ width: s.w(12) }} />
          <Text style={PText.figure(s.t(18))}>
            {Money.format(order.total, { symbol: order.currencySymbol })}
          </Text>
        </View>
        <View style={{ height: s.h(12) }} />
        <ItemsRow order={order} t={t} />
        <View style={{ height: s.h(12) }} />
        {deadline === undefined ? (
          <NewOrderActions order={order} busy={busy} expired={false} />
        ) : (
          <CountdownBuilder
            deadline={deadline}
            start={order.createdAt}
            onExpired={onExpired}
            builder={(remaining, progress) => (
              <>
                <AcceptCountdownBar remaining={remaining} progress={progress} />
                <View style={{ height: s.h(12) }} />
                <NewOrderActions order={order} busy={busy} expired={remaining === 0} />
              </>
            )}
          />
        )}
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
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      {pictures.map((url, i) => (
        <View key={i} style={{ flexDirection: 'row' }}>
          <ItemThumb testID="new-order-thumb" url={url} size={40} />
          <View style={{ width: s.w(6) }} />
        </View>
      ))}
      {pictures.length > 0 ? <View style={{ width: s.w(4) }} /> : null}
      <Text numberOfLines={2} ellipsizeMode="tail" style={[PText.meta(s), { flex: 1 }]}>
        {OrderLabels.itemsSummary(t, order)}
      </Text>
    </View>
  );
}

/** Decline and Accept; redrawn only when the order, the busy state or the expiry changes, not every second. */
const NewOrderActions = memo(
  function NewOrderActions({ order, busy, expired }: { order: FoodOrder; busy: boolean; expired: boolean }) {
    const s = useScreenScale();
    const t = useL10n();
    return (
      <View style={{ flexDirection: 'row' }}>
        <View style={{ flex: 1 }}>
          <PSecondaryButton
            compact
            label={t.cardDecline}
            textColor={PColors.ink}
            testID="new-order-decline"
            onPressed={busy || expired ? undefined : () => void OrderActions.decline(order)}
          />
        </View>
        <View style={{ width: s.w(10) }} />
        <View style={{ flex: 2 }}>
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
  },
  (a, b) => a.busy === b.busy && a.expired === b.expired && sameOnCard(a.order, b.order),
);

export interface InProgressOrderCardProps {
  order: FoodOrder;
  busy: boolean;
}

/** An accepted order on the orders tab: its time left, Mark ready, then where the courier is. */
export const InProgressOrderCard = memo(
  function InProgressOrderCard({ order, busy }: InProgressOrderCardProps) {
    useDrawn(order);
    const s = useScreenScale();
    const t = useL10n();
    const ready = order.preparedAt !== undefined;
    return (
      <POutlineCard
        radius={20}
        onTap={() => void openOrderDetails(order)}
        testID={`in-progress-order-card-${order.id ?? ''}`}
      >
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <Text numberOfLines={1} style={[PText.figure(s.t(17)), { flexShrink: 1 }]}>
            {orderNumberText(order)}
          </Text>
          <View style={{ width: s.w(10) }} />
          <PTag
            label={ready ? t.orderTagReady : t.orderTagPreparing}
            tone={ready ? PTagTone.success : PTagTone.warning}
          />
          <View style={{ flex: 1 }} />
          {!ready && order.readyBy !== undefined ? <ReadyByTiming readyBy={order.readyBy} /> : null}
        </View>
        <View style={{ height: s.h(10) }} />
        <Text numberOfLines={2} ellipsizeMode="tail" style={PText.meta(s)}>
          {OrderLabels.itemsSummary(t, order)}
        </Text>
        <View style={{ height: s.h(10) }} />
        {ready ? (
          <CourierLine order={order} />
        ) : (
          <PPrimaryButton
            compact
            label={t.cardMarkReady}
            icon={MARK_READY_ICON}
            iconFirst
            loading={busy}
            testID="in-progress-mark-ready"
            onPressed={() => void OrderActions.markReady(order)}
          />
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

/** Ticks on its own, and redraws only when the text changes. */
function ReadyByTiming({ readyBy }: { readyBy: Date }) {
  const s = useScreenScale();
  const t = useL10n();
  const at = readyBy.getTime();
  const [timing, setTiming] = useState(() => readyByTiming(readyBy, Date.now()));
  useEffect(() => {
    const follow = () =>
      setTiming((shown) => {
        const next = readyByTiming(new Date(at), Date.now());
        return next.minutes === shown.minutes && next.late === shown.late ? shown : next;
      });
    const timer = setInterval(follow, 1_000);
    return () => clearInterval(timer);
  }, [at]);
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
