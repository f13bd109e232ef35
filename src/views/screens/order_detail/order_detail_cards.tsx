/*
 * Draws the cards of the order page from a FoodOrder handed in as a prop; nothing here loads or
 * changes an order. A pending or finished order gets its outcome, item lines and earnings, stacked
 * by one summary component, while the courier parts and the bag line stand alone for other views.
 * Missing backend fields are turned into defaults at the top of each component, and an empty
 * string then means that the matching row is left out. The single side effect is the courier call:
 * both courier layouts show the same button when there is a phone, and its press ends in a
 * telephone link.
 */
import { memo } from 'react';
import { Linking, Text, View } from 'react-native';

import { useScreenScale } from '../../../core/screen_scale';
import {
  OrderItemDisplay,
  OrderStatus,
  type FoodOrder,
  type OrderItem,
} from '../../../data/model/food_order';
import { useL10n } from '../../../l10n/app_localizations';
import { useAppTheme } from '../../../theme/app_theme';
import { Money } from '../../../utils/money';
import {
  Icon,
  PAmountRow,
  PCard,
  PColors,
  PDivider,
  PInitialsTile,
  PNote,
  POutlineCard,
  PStepper,
  PTagTone,
  PText,
  weighted,
} from '../../ui';
import { InkArea } from '../../ui/parts/ink_area';
import { supportPhoneLink } from '../support/support_screen';
import { courierStatusLine, courierTitle } from './courier_status';
import { OrderFormat } from './order_phase';
import type { IconGlyph } from '../../ui/icon';

/**
 * Shared by the outcome of a picked-up order and both courier layouts, so the courier looks the
 * same wherever it appears.
 */
const COURIER_ICON = 'person-cycling';

/** The progress stepper: accepted, preparing, ready, picked up. */
export const OrderProgress = memo(function OrderProgress({ step }: { step: number }) {
  // The step goes to the stepper unchanged and unchecked. It counts along the labels below, so
  // reordering or inserting a label shifts the meaning of every step that callers pass.
  const l10n = useL10n();
  return (
    <PStepper
      testID="order-progress"
      steps={[
        l10n.detailStepAccepted,
        l10n.detailStepPreparing,
        l10n.detailStepReady,
        l10n.detailStepPickedUp,
      ]}
      current={step}
    />
  );
});

/** What a pending or finished order shows: its outcome, items and earnings. */
export function OrderSummaryView({ order }: { order: FoodOrder }) {
  // All three parts read the same order object, so the outcome, the lines and the amounts describe
  // one state of the order.
  const s = useScreenScale();
  return (
    <View testID="order-summary" style={{ alignSelf: 'stretch' }}>
      <OrderOutcomeCard order={order} />
      <View style={{ height: s.h(4) }} />
      <OrderItemsList order={order} />
      <View style={{ height: s.h(14) }} />
      <EarningsBox order={order} />
    </View>
  );
}

/**
 * One look per status. The fill is the card's background, and the accent colours both the icon and
 * the text, so the two have to stay readable together.
 */
interface Outcome {
  text: string;
  fill: string;
  accent: string;
  icon: IconGlyph;
}

/** What became of the order, in the colours of its status. */
export function OrderOutcomeCard({ order }: { order: FoodOrder }) {
  const s = useScreenScale();
  const l10n = useL10n();
  const status = order.orderStatus.value;
  let outcome: Outcome;
  // Each branch sets the whole outcome, and the default branch is what lets the compiler accept
  // the variable as assigned. A status without a case of its own, such as accepted, reads as
  // pending, and so would a newly added status until it gets a case.
  switch (status) {
    case OrderStatus.cancelled:
      outcome = {
        text: l10n.detailOutcomeCancelled,
        fill: PColors.dangerBg,
        accent: PColors.danger,
        icon: 'x-circle',
      };
      break;
    case OrderStatus.delivered:
      outcome = {
        text: l10n.detailOutcomeDelivered,
        fill: PColors.successBg,
        accent: PColors.success,
        icon: 'check-circle-2',
      };
      break;
    // Picked up is kept apart from delivered: the food has left the store, but the card stays in
    // neutral colours instead of the green of success.
    case OrderStatus.pickedUp:
      outcome = {
        text: l10n.detailOutcomePickedUp,
        fill: PColors.field,
        accent: PColors.ink,
        icon: COURIER_ICON,
      };
      break;
    default:
      outcome = {
        text: l10n.detailOutcomePending,
        fill: PColors.warningBg,
        accent: PColors.warning,
        icon: 'hourglass',
      };
  }
  // The reason is looked at only for a cancelled order, so a leftover text on any other status
  // stays hidden. Missing and blank reasons both end as the empty string: "  " trims to "" and
  // draws no line, while " Out of naan " shows as "Out of naan".
  const reason = status === OrderStatus.cancelled ? (order.cancelledReason?.trim() ?? '') : '';
  return (
    <PCard color={outcome.fill} radius={20} testID="order-outcome">
      <View style={{ flexDirection: 'row', alignItems: 'flex-start' }}>
        <Icon name={outcome.icon} size={s.t(22)} color={outcome.accent} />
        <View style={{ width: s.w(12) }} />
        <View style={{ flex: 1 }}>
          <Text style={{ ...PText.body(s, outcome.accent), ...weighted(800) }}>{outcome.text}</Text>
          {reason !== '' ? (
            <>
              <View style={{ height: s.h(2) }} />
              <Text testID="order-outcome-reason" style={PText.meta(s)}>
                {l10n.detailReason}
                {reason}
              </Text>
            </>
          ) : null}
        </View>
      </View>
    </PCard>
  );
}

/** The order's note and its lines. */
export function OrderItemsList({ order }: { order: FoodOrder }) {
  const s = useScreenScale();
  // Trimming comes before both checks below, so a blank note and the literal text "null", even
  // with spaces around it, draw no note. The comparison is case-sensitive. The lines after the
  // note are keyed by their id; a line without one falls back to its position, which holds only as
  // long as the order of the lines does not change.
  const note = order.specialInstructions?.trim() ?? '';
  return (
    <View testID="order-items" style={{ alignSelf: 'stretch' }}>
      {note !== '' && note !== 'null' ? (
        <>
          <PNote testID="order-note" text={note} icon="message-square-text" tone={PTagTone.warning} />
          <View style={{ height: s.h(4) }} />
        </>
      ) : null}
      {(order.items ?? []).map((line, i) => (
        <OrderItemRow key={line.id ?? `line-${i}`} line={line} />
      ))}
    </View>
  );
}

/** One line: picture, quantity and name, choices, note and line total. */
export function OrderItemRow({ line }: { line: OrderItem }) {
  const s = useScreenScale();
  const theme = useAppTheme();
  const l10n = useL10n();
  // This is the finished text of the choices; when it is empty, the gap above it is left out as
  // well, so a plain line stays compact.
  const choices = OrderFormat.choices(line);
  // Unlike the order's note, a line note reading "null" is shown as it is; only missing or blank
  // text is dropped. Further down, a line without a quantity counts as "1×" and one without a name
  // gets the localized placeholder.
  const note = line.specialInstructions?.trim() ?? '';
  return (
    <View
      testID="order-item-row"
      style={{
        flexDirection: 'row',
        alignItems: 'flex-start',
        paddingVertical: s.h(12),
        borderBottomWidth: 1,
        borderBottomColor: PColors.line,
      }}
    >
      <PInitialsTile size={48} icon="fork-knife" imageUrl={OrderFormat.itemImage(line)} />
      <View style={{ width: s.w(12) }} />
      <View style={{ flex: 1 }}>
        <Text>
          <Text style={PText.figure(s.t(16), { color: PColors.primary(theme) })}>
            {`${line.quantity ?? 1}×  `}
          </Text>
          <Text style={{ ...PText.body(s), ...weighted(800) }}>
            {OrderItemDisplay.displayName(line) ?? l10n.detailUnknownItem}
          </Text>
        </Text>
        {choices !== '' ? (
          <>
            <View style={{ height: s.h(2) }} />
            <Text style={{ ...PText.meta(s), fontSize: s.t(12), lineHeight: s.t(12) * 1.4 }}>{choices}</Text>
          </>
        ) : null}
        {note !== '' ? (
          <>
            <View style={{ height: s.h(6) }} />
            <PNote text={note} icon="file-text" tone={PTagTone.warning} />
          </>
        ) : null}
      </View>
      <View style={{ width: s.w(10) }} />
      <Text style={PText.amount(s)}>{Money.number(OrderItemDisplay.lineTotal(line))}</Text>
    </View>
  );
}

/** Subtotal, the platform's commission and what the store earns. */
export function EarningsBox({ order }: { order: FoodOrder }) {
  const s = useScreenScale();
  const l10n = useL10n();
  // A missing subtotal counts as 0, so the row is drawn in any case.
  const subtotal = order.subtotal ?? 0;
  // The commission row appears only above zero. Its minus sign is put in front of the formatted
  // number as the character U+2212, so the value itself has to stay positive here.
  const commission = order.restaurantCommission ?? 0;
  // The backend's own earning wins, even when it is 0, because ?? falls back only on null or
  // undefined. The subtraction binds tighter than ??, so the fallback is the whole difference: a
  // subtotal of 20 and a commission of 3 give 17. This is the one amount in the box written with
  // the currency symbol.
  const earning = order.restaurantEarning ?? subtotal - commission;
  return (
    <PCard radius={20} testID="order-earnings">
      <PAmountRow label={l10n.detailSubtotal} amount={Money.number(subtotal)} />
      {commission > 0 ? (
        <>
          <View style={{ height: s.h(8) }} />
          <PAmountRow
            testID="order-commission"
            label={l10n.detailCommission}
            amount={`\u2212${Money.number(commission)}`}
            color={PColors.danger}
          />
        </>
      ) : null}
      <View style={{ height: s.h(10) }} />
      <PDivider />
      <View style={{ height: s.h(10) }} />
      <PAmountRow
        testID="order-earning"
        label={l10n.detailYouEarn}
        amount={Money.format(earning, { symbol: order.currencySymbol })}
        emphasis
      />
    </PCard>
  );
}

/** Who the courier is and where, on the hand-over view. */
export function CourierCard({ order }: { order: FoodOrder }) {
  const s = useScreenScale();
  const theme = useAppTheme();
  const l10n = useL10n();
  // A driver object is enough to count as assigned, even without a phone. This decides the small
  // label and the tone; the title and status texts work from the order themselves.
  const assigned = order.driver !== undefined;
  // One tone serves both the icon and the status line, so they turn from grey to the theme colour
  // together.
  const tone = assigned ? PColors.primary(theme) : PColors.muted;
  // No driver and a driver without a phone both give the empty string, which removes the call
  // button together with its gap.
  const phone = order.driver?.phone ?? '';
  return (
    <PCard radius={20} padding={{ horizontal: s.w(14), vertical: s.h(14) }} testID="courier-card">
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <View
          style={{
            width: s.w(48),
            height: s.w(48),
            borderRadius: s.r(16),
            backgroundColor: PColors.white,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon name={COURIER_ICON} size={s.t(24)} color={tone} />
        </View>
        <View style={{ width: s.w(12) }} />
        <View style={{ flex: 1 }}>
          {assigned ? <Text style={PText.small(s, PColors.faint)}>{l10n.detailCourier}</Text> : null}
          <View style={{ height: s.h(2) }} />
          <Text testID="courier-title" style={{ ...PText.body(s), fontSize: s.t(16), ...weighted(800) }}>
            {courierTitle(l10n, order)}
          </Text>
          <View style={{ height: s.h(2) }} />
          <Text testID="courier-status" style={PText.small(s, tone)}>
            {courierStatusLine(l10n, order)}
          </Text>
        </View>
        {phone !== '' ? (
          <>
            <View style={{ width: s.w(10) }} />
            <CourierCallButton phone={phone} background={PColors.white} size={46} />
          </>
        ) : null}
      </View>
    </PCard>
  );
}

/** The courier in one row, on the preparation view. */
export function CourierRow({ order }: { order: FoodOrder }) {
  // The compact counterpart of the courier card: it keeps its icon grey whether or not a courier
  // is assigned and has no label above the title, so only the texts and the call button tell the
  // two cases apart.
  const s = useScreenScale();
  const l10n = useL10n();
  const phone = order.driver?.phone ?? '';
  return (
    <POutlineCard radius={18} padding={{ horizontal: s.w(14), vertical: s.h(12) }} testID="courier-row">
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <View
          style={{
            width: s.w(40),
            height: s.w(40),
            borderRadius: s.r(13),
            backgroundColor: PColors.field,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon name={COURIER_ICON} size={s.t(20)} color={PColors.muted} />
        </View>
        <View style={{ width: s.w(12) }} />
        <View style={{ flex: 1 }}>
          <Text testID="courier-title" style={{ ...PText.body(s), fontSize: s.t(14), ...weighted(800) }}>
            {courierTitle(l10n, order)}
          </Text>
          <View style={{ height: s.h(1) }} />
          <Text testID="courier-status" style={{ ...PText.small(s, PColors.faint), ...weighted(600) }}>
            {courierStatusLine(l10n, order)}
          </Text>
        </View>
        {phone !== '' ? (
          <>
            <View style={{ width: s.w(10) }} />
            <CourierCallButton phone={phone} background={PColors.field} size={40} />
          </>
        ) : null}
      </View>
    </POutlineCard>
  );
}

/**
 * Dials the courier. Only a telephone address is ever opened: the phone is reduced to its digits and "+",
 * so a phone text from the backend cannot name another kind of link.
 */
export async function callCourier(phone: string): Promise<void> {
  const link = supportPhoneLink(phone);
  // A bare "tel:" means that no digit or "+" was left of the phone text, as with "n/a", so there
  // is nothing to dial.
  if (link === 'tel:') return;
  // Both calls are awaited inside the try, so a rejection of either one ends in the catch. The
  // button discards the returned promise, and a rejection that got out would go unhandled.
  try {
    if (await Linking.canOpenURL(link)) await Linking.openURL(link);
  } catch {
    // A device that cannot dial: nothing to show.
  }
}

/**
 * The two courier layouts pass different sizes and backgrounds, 46 on white and 40 on the field
 * colour, and share everything else.
 */
export interface CourierCallButtonProps {
  /**
   * The phone as the order holds it; it is turned into a link only when the button is pressed.
   */
  phone: string;
  background: string;
  /** The edge in design widths. */
  size: number;
}

export function CourierCallButton({ phone, background, size }: CourierCallButtonProps) {
  const s = useScreenScale();
  const l10n = useL10n();
  // Width and height both come from the width scale, which keeps the button square on every
  // screen. The corner is a third of the scaled side, so a side of 45 gets a radius of 15, and the
  // touch area and the background must use the same value for their outlines to match.
  const side = s.w(size);
  return (
    <InkArea
      testID="courier-call"
      onPress={() => void callCourier(phone)}
      radius={side / 3}
      accessibilityRole="button"
      accessibilityLabel={l10n.detailCallCourier}
      style={{
        width: side,
        height: side,
        borderRadius: side / 3,
        backgroundColor: background,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon name="phone" size={s.t(20)} color={PColors.ink} />
    </InkArea>
  );
}

/** The one line of what goes into the bag. */
export function BagSummary({ order }: { order: FoodOrder }) {
  const s = useScreenScale();
  // The heading is upper-cased with the app's locale because the rules differ by language: in
  // Turkish, "i" becomes "İ" and not "I".
  const l10n = useL10n();
  return (
    <View testID="bag-summary" style={{ alignItems: 'flex-start' }}>
      <Text style={PText.overline(s, PColors.faint)}>
        {l10n.detailInTheBag.toLocaleUpperCase(l10n.localeName)}
      </Text>
      <View style={{ height: s.h(4) }} />
      <Text testID="bag-summary-text" style={PText.meta(s)}>
        {OrderFormat.bag(l10n, order)}
      </Text>
    </View>
  );
}
