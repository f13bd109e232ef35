/*
 * Shows one pending order and lets the cook accept it with a preparation time or decline it. The
 * screen holds the chosen time and whether the order has expired; the controller's busy flag is
 * read only in the bottom bar. Ticks stay inside the countdown in the header, and the page hears
 * from it only at expiry, which turns both buttons off and reloads the pending list. Accept and
 * decline go through the shared order actions, and the page closes by its own id once they report
 * success. The memo parts rely on stable callbacks, so take care when changing what is passed to
 * them.
 */
import { memo, useCallback, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { useController, useMounted, useObservable, usePageId } from '../../../core/hooks';
import { navigator } from '../../../core/navigation';
import { Registry } from '../../../core/registry';
import { useScreenScale } from '../../../core/screen_scale';
import {
  OrderItemDisplay,
  OrderStatus,
  type FoodOrder,
  type OrderItem,
} from '../../../data/model/food_order';
import type { Restaurant } from '../../../data/model/restaurant';
import { useL10n, type AppLocalizations } from '../../../l10n/app_localizations';
import { useAppTheme } from '../../../theme/app_theme';
import { Money } from '../../../utils/money';
import {
  Icon,
  PBottomBar,
  PCard,
  PColors,
  PInitialsTile,
  PNote,
  POptionBoxes,
  PPrimaryButton,
  PSecondaryButton,
  PTag,
  PTagTone,
  PText,
  weighted,
} from '../../ui';
import { InkArea } from '../../ui/parts/ink_area';
import { useSystemInsets } from '../../ui/parts/insets';
import { AuthController } from '../auth/auth_controller';
import { CountdownBuilder } from './countdown';
import { IncomingCountdownRing } from './incoming_countdown_ring';
import { OrderActions } from './order_actions';
import { OrderController } from './order_controller';
import { DOT, ItemThumb, OrderItemLabels, OrderLabels } from './order_labels';

/** The preparation times a cook can choose from, in minutes. */
export const PREP_CHOICES: readonly number[] = [10, 15, 20, 30];

const NOTE_ICON = 'notebook-pen';
const CLOSE_ICON = 'x';
/**
 * Tested against the whole text because parseInt stops at the first odd character: it would read
 * "12.5" as 12, where the fallback of 15 is wanted. Blanks around the number and a sign are
 * allowed.
 */
const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;

/**
 * The preparation time to offer first: the store's preparation time plus its busy minutes, at least 5,
 * taken to the nearest choice; on a tie the shorter one.
 */
export function defaultPrepMinutes(store: Restaurant | undefined): number {
  // The preparation time arrives as text, so it may be missing or not a number; both lead to 15.
  // The busy minutes are added to that fallback as well.
  const text = store?.preparationTime;
  const base = text !== undefined && WHOLE_NUMBER.test(text) ? Number.parseInt(text, 10) : 15;
  const extra = store?.busyExtraMinutes ?? 0;
  // The floor catches zero and negative sums: -20 plus 5 busy minutes becomes 5, and the nearest
  // choice to that is 10.
  const target = Math.max(5, base + extra);
  let best = PREP_CHOICES[0];
  for (const choice of PREP_CHOICES) {
    // Strictly smaller, so the earlier choice keeps a tie: for 25, both 20 and 30 are 5 away and
    // 20 stays. That is the shorter one only while PREP_CHOICES is in ascending order.
    if (Math.abs(choice - target) < Math.abs(best - target)) best = choice;
  }
  return best;
}

/**
 * Undefined when there is no auth controller, no signed-in user or no store; the offered time then
 * comes from the fallback. It is a plain read, so a later change of the store does not redraw the
 * page.
 */
function signedInStore(): Restaurant | undefined {
  return Registry.maybeFind(AuthController)?.user.value?.restaurant;
}

/**
 * The order number if there is one, otherwise the id, otherwise an empty text. The header puts the
 * # in front.
 */
function orderNumberText(order: FoodOrder): string {
  return order.orderNumber ?? (order.id === undefined ? '' : String(order.id));
}

export interface IncomingOrderScreenProps {
  /** The pending order as the card had it; the screen does not load it again. */
  order: FoodOrder;
}

/**
 * One pending order, whole: its acceptance countdown, the customer, every line, what the store earns, the
 * preparation time, and Decline or Accept. It closes itself once the order is accepted or declined. Only the
 * ring redraws each second; the page redraws when the cook picks a time or the order expires.
 */
export function IncomingOrderScreen({ order }: IncomingOrderScreenProps) {
  const s = useScreenScale();
  const t = useL10n();
  const insets = useSystemInsets();
  const pageId = usePageId();
  // Without listening, so changes in the controller do not redraw the whole page; the bottom bar
  // follows the one flag it needs.
  const controller = useController(OrderController, () => new OrderController(), { listen: false });
  // Worked out only on the first render, so later redraws or store changes never overwrite the
  // time the cook picked.
  const [prep, setPrep] = useState(() => defaultPrepMinutes(signedInStore()));
  const deadline = order.acceptedBefore;
  // An order opened at or after its deadline starts with its buttons off instead of waiting for
  // the countdown to report it. Without a deadline it starts as not expired.
  const [expired, setExpired] = useState(() => deadline !== undefined && deadline.getTime() <= Date.now());
  const mountedRef = useMounted();

  // Closes by page id rather than whatever is on top, so another page opened above this one is
  // left alone. Outside a page there is no id and nothing happens. useCallback keeps the function
  // the same between draws for the memo header.
  const close = useCallback(() => {
    if (pageId !== null) navigator.closePage(pageId);
  }, [pageId]);

  // Passed to the countdown, which calls it at the deadline. It turns the buttons off and
  // refreshes the pending list, silently so that the list shows no loading state. The page stays
  // open, so the cook can still read the order.
  const onExpired = useCallback(() => {
    if (!mountedRef.current) return;
    setExpired(true);
    return controller.getOrders(OrderStatus.pending, { refresh: true, silent: true });
  }, [controller, mountedRef]);

  // Sends the time selected at the moment of the tap. A refused or failed accept leaves the page
  // open for another try.
  const accept = async () => {
    const result = await OrderActions.accept(order, prep);
    // The cook may have left with the close button while the request ran, so the page is closed
    // only if it is still mounted.
    if (result.outcome === 'done' && mountedRef.current) close();
  };

  // Waits until the decline sheet has been answered. "Keep the order" gives false, and the page
  // stays.
  const decline = async () => {
    const declined = await OrderActions.decline(order);
    if (declined && mountedRef.current) close();
  };

  return (
    <View testID="incoming-order-screen" style={{ flex: 1, backgroundColor: PColors.white }}>
      <View style={{ paddingTop: insets.top }}>
        <IncomingOrderHeader order={order} onExpired={onExpired} onClose={close} />
      </View>
      <ScrollView
        style={{ flex: 1 }}
        contentContainerStyle={{ paddingHorizontal: s.w(20), paddingBottom: s.h(20) }}
      >
        <IncomingOrderBody order={order} t={t} />
        <View style={{ height: s.h(18) }} />
        <Text style={[PText.body(s), { fontSize: s.t(14), ...weighted(800) }]}>{t.incomingReadyIn}</Text>
        <View style={{ height: s.h(8) }} />
        <POptionBoxes<number>
          testID="incoming-prep"
          options={PREP_CHOICES.map((m) => [m, t.incomingMinutes(m)] as const)}
          value={prep}
          onChanged={setPrep}
        />
      </ScrollView>
      <IncomingBottomBar
        controller={controller}
        expired={expired}
        prep={prep}
        onAccept={() => void accept()}
        onDecline={() => void decline()}
      />
    </View>
  );
}

/**
 * Redraws only when the order or a callback changes, so picking another preparation time or
 * expiring leaves it alone. The ticking happens one level down, in the builder passed to
 * CountdownBuilder.
 */
const IncomingOrderHeader = memo(function IncomingOrderHeader({
  order,
  onExpired,
  onClose,
}: {
  order: FoodOrder;
  /**
   * Typed as unknown so that a handler returning a promise, as the screen's does, fits too.
   */
  onExpired: () => unknown;
  onClose: () => void;
}) {
  const s = useScreenScale();
  const t = useL10n();
  // Without a deadline the ring is left out, and with it the only caller of onExpired: such an
  // order stays open for an answer.
  const deadline = order.acceptedBefore;
  // Picks the colour of the payment tag: the brand tone for a prepaid order, the warning tone
  // otherwise.
  const prepaid = OrderLabels.isPrepaid(order);
  return (
    <View
      testID="incoming-header"
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        paddingLeft: s.w(20),
        paddingRight: s.w(8),
        paddingVertical: s.h(12),
      }}
    >
      {deadline !== undefined ? (
        <>
          <CountdownBuilder
            deadline={deadline}
            start={order.createdAt}
            onExpired={onExpired}
            builder={(remaining, progress) => (
              <IncomingCountdownRing remaining={remaining} progress={progress} />
            )}
          />
          <View style={{ width: s.w(14) }} />
        </>
      ) : null}
      <View style={{ flex: 1 }}>
        <Text style={PText.overline(s, PColors.warning)}>{t.incomingNewOrder.toUpperCase()}</Text>
        <View style={{ height: s.h(4) }} />
        <Text numberOfLines={1} adjustsFontSizeToFit style={PText.figure(s.t(30))}>
          #{orderNumberText(order)}
        </Text>
        <View style={{ height: s.h(6) }} />
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', columnGap: s.w(6), rowGap: s.h(6) }}>
          <PTag label={t.incomingDelivery} tone={PTagTone.neutral} />
          <PTag
            testID="incoming-payment"
            label={OrderLabels.paymentLabel(t, order)}
            tone={prepaid ? PTagTone.brand : PTagTone.warning}
          />
        </View>
      </View>
      <InkArea
        testID="incoming-close"
        accessibilityRole="button"
        accessibilityLabel={t.incomingClose}
        radius={s.r(20)}
        onPress={onClose}
        style={{ padding: s.w(10), alignSelf: 'flex-start' }}
      >
        <Icon name={CLOSE_ICON} size={s.t(22)} color={PColors.muted} />
      </InkArea>
    </View>
  );
});

/** The customer, the order's note, the lines and the earning: drawn once, whatever the countdown does. */
const IncomingOrderBody = memo(function IncomingOrderBody({
  order,
  t,
}: {
  order: FoodOrder;
  t: AppLocalizations;
}) {
  const s = useScreenScale();
  // A missing note and one of blanks only both end up as an empty text, which leaves the note box
  // and the gap above it out.
  const note = (order.specialInstructions ?? '').trim();
  return (
    <>
      <IncomingCustomerCard order={order} t={t} />
      {note !== '' ? (
        <>
          <View style={{ height: s.h(12) }} />
          <PNote testID="incoming-order-note" text={note} icon={NOTE_ICON} tone={PTagTone.warning} />
        </>
      ) : null}
      {(order.items ?? []).map((item, i) => (
        <IncomingItemRow key={item.id ?? `line-${i}`} item={item} t={t} />
      ))}
      {order.restaurantEarning !== undefined ? (
        <>
          <View style={{ height: s.h(14) }} />
          <View testID="incoming-earning" style={{ flexDirection: 'row', alignItems: 'baseline' }}>
            <Text style={[PText.meta(s), { fontSize: s.t(14), flex: 1 }]}>{t.incomingYouEarn}</Text>
            <Text style={PText.figure(s.t(22))}>
              {Money.format(order.restaurantEarning, { symbol: order.currencySymbol })}
            </Text>
          </View>
        </>
      ) : null}
    </>
  );
});

/** The customer's second line: how far, and how often they ordered here. */
export function customerInfoLine(t: AppLocalizations, order: FoodOrder): string {
  // Collects only the known parts, so the separator never stands alone. A distance of 2.84 and 7
  // orders give "2.8 km away · 7 orders with you"; with neither, the result is empty and the card
  // drops the line.
  const parts: string[] = [];
  // A distance of 0 is a known value and still shows, as 0.0.
  if (order.distance !== undefined) parts.push(t.incomingKmAway(order.distance.toFixed(1)));
  const count = order.customerOrderCount;
  // Unlike the distance, a count of 0 is left out, so a first-time customer gets no "0 orders"
  // text.
  if (count !== undefined && count > 0) parts.push(t.incomingOrdersWithYou(count));
  return parts.join(DOT);
}

/**
 * Draws the initials, the short name and, when there is one, the info line below it.
 */
function IncomingCustomerCard({ order, t }: { order: FoodOrder; t: AppLocalizations }) {
  const s = useScreenScale();
  const name = order.user?.name;
  // An empty name is treated like a missing one: the initials then come from the general word for
  // a customer, so the tile is not left blank.
  const initials = PInitialsTile.initialsOf(name === undefined || name === '' ? t.orderCustomer : name);
  const info = customerInfoLine(t, order);
  return (
    <PCard radius={18} padding={{ horizontal: s.w(14), vertical: s.h(12) }} testID="incoming-customer">
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <PInitialsTile size={40} name={initials.toUpperCase()} />
        <View style={{ width: s.w(12) }} />
        <View style={{ flex: 1 }}>
          <Text style={[PText.body(s), weighted(800)]}>{OrderLabels.customerShortName(t, order)}</Text>
          {info !== '' ? (
            <>
              <View style={{ height: s.h(1) }} />
              <Text style={PText.small(s)}>{info}</Text>
            </>
          ) : null}
        </View>
      </View>
    </PCard>
  );
}

/**
 * One line of the order: picture, quantity and name, choices, the line's own note, and its total.
 * The total is printed as a bare number; the currency symbol appears only with the earning below
 * the lines. A missing quantity is shown as 1.
 */
function IncomingItemRow({ item, t }: { item: OrderItem; t: AppLocalizations }) {
  const s = useScreenScale();
  const primary = PColors.primary(useAppTheme());
  const choices = OrderItemLabels.choicesLine(item);
  // The trimmed text only decides whether the note box appears; the box itself gets the text as it
  // was entered.
  const note = (item.specialInstructions ?? '').trim();
  return (
    <View
      testID="incoming-item"
      style={{
        flexDirection: 'row',
        alignItems: 'flex-start',
        paddingVertical: s.h(12),
        borderBottomWidth: 1,
        borderBottomColor: PColors.line,
      }}
    >
      <ItemThumb url={OrderItemLabels.imageUrl(item)} size={48} />
      <View style={{ width: s.w(12) }} />
      <View style={{ flex: 1 }}>
        <Text>
          <Text style={PText.figure(s.t(16), { color: primary })}>{`${item.quantity ?? 1}×  `}</Text>
          <Text style={[PText.body(s), weighted(800)]}>
            {OrderItemDisplay.displayName(item) ?? t.orderUnknownItem}
          </Text>
        </Text>
        {choices !== '' ? (
          <>
            <View style={{ height: s.h(2) }} />
            <Text style={[PText.meta(s), { fontSize: s.t(12), lineHeight: s.t(12) * 1.4 }]}>{choices}</Text>
          </>
        ) : null}
        {note !== '' ? (
          <>
            <View style={{ height: s.h(6) }} />
            <PNote text={item.specialInstructions ?? ''} icon={NOTE_ICON} tone={PTagTone.warning} />
          </>
        ) : null}
      </View>
      <View style={{ width: s.w(10) }} />
      <Text style={PText.amount(s, 14)}>{Money.number(OrderItemDisplay.lineTotal(item))}</Text>
    </View>
  );
}

/** Decline and Accept; follows the controller's busy flag without redrawing the page above it. */
const IncomingBottomBar = memo(function IncomingBottomBar({
  controller,
  expired,
  prep,
  onAccept,
  onDecline,
}: {
  controller: OrderController;
  /**
   * Outranks the busy flag for the accept label: after the deadline it reads as time's up, and
   * neither button has a handler any more.
   */
  expired: boolean;
  /**
   * Used for the label only. The accept handler has its own copy from the same draw, so the time
   * shown is the time sent.
   */
  prep: number;
  /**
   * The page passes a new function on each of its draws, so the handler always knows the latest
   * chosen time.
   */
  onAccept: () => void;
  onDecline: () => void;
}) {
  const s = useScreenScale();
  const t = useL10n();
  // Subscribed here and not in the page, so a change redraws this bar alone. The flag belongs to
  // the shared controller, so an action on another order blocks these buttons too: Decline loses
  // its handler and Accept shows as loading.
  const busy = useObservable(controller.isBusy);
  return (
    <PBottomBar testID="incoming-bottom-bar">
      <View style={{ flexDirection: 'row' }}>
        <View style={{ width: s.w(120) }}>
          <PSecondaryButton
            testID="incoming-decline"
            label={t.incomingDecline}
            textColor={PColors.ink}
            onPressed={busy || expired ? undefined : onDecline}
          />
        </View>
        <View style={{ width: s.w(10) }} />
        <View style={{ flex: 1 }}>
          <PPrimaryButton
            testID="incoming-accept"
            // The promised time is read whole: a longer language takes a second line.
            maxLines={2}
            label={expired ? t.countdownTimesUp : t.incomingAcceptReadyIn(prep)}
            loading={busy}
            onPressed={expired ? undefined : onAccept}
          />
        </View>
      </View>
    </PBottomBar>
  );
});
