/*
 * Builds the sheet for turning an order down and the chips it uses to pick items. The chosen
 * reason drives both ends: it decides whether the item chips, the note field or neither is drawn,
 * and which of the collected values go out when the cook confirms. Item ids flow from the order's
 * lines through the chips into sheet state, and from there into the cancel call of the shared
 * order controller. While that call runs, a ref blocks a second tap, state redraws the buttons,
 * and the sheet itself refuses to be dismissed.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Text, View } from 'react-native';

import { useMounted } from '../../../core/hooks';
import { Registry } from '../../../core/registry';
import { useScreenScale } from '../../../core/screen_scale';
import type { FoodOrder } from '../../../data/model/food_order';
import { useL10n, type AppLocalizations } from '../../../l10n/app_localizations';
import { useAppTheme } from '../../../theme/app_theme';
import {
  PCard,
  PColors,
  PDangerButton,
  PSheetAction,
  PHeading,
  PRadioRow,
  PSheetBody,
  PText,
  PTextAction,
  PTextField,
  usePSheetControl,
  useTextController,
  weighted,
} from '../../ui';
import { InkArea } from '../../ui/parts/ink_area';
import { OrderController } from './order_controller';
import { OrderItemLabels, OrderLabels } from './order_labels';
import type { IconGlyph } from '../../ui/icon';

/** Why the kitchen declines, in the order the sheet lists them. */
export enum DeclineReason {
  /**
   * The values also end up in the radio rows' test ids, such as decline-reason-tooBusy, so
   * renaming one breaks the tests that press it.
   */
  outOfStock = 'outOfStock',
  tooBusy = 'tooBusy',
  closingSoon = 'closingSoon',
  other = 'other',
}

/**
 * The array order is the order on screen. A reason missing here could not be picked, even though
 * the enum and the label switch know it.
 */
const REASONS: readonly { reason: DeclineReason; icon: IconGlyph }[] = [
  { reason: DeclineReason.outOfStock, icon: 'package-x' },
  { reason: DeclineReason.tooBusy, icon: 'flame' },
  { reason: DeclineReason.closingSoon, icon: 'clock' },
  { reason: DeclineReason.other, icon: 'message-circle' },
];

/**
 * Enforced by the note field alone; decline() sends what the field holds without checking its
 * length again.
 */
const NOTE_LIMIT = 255;

/**
 * Gives the text of a radio row and also the reason text sent with the decline, so what is sent
 * follows the app's language. The switch covers the whole enum without a default, which lets the
 * type checker point out a newly added reason that has no label.
 */
export function declineReasonLabel(t: AppLocalizations, reason: DeclineReason): string {
  switch (reason) {
    case DeclineReason.outOfStock:
      return t.declineOutOfStock;
    case DeclineReason.tooBusy:
      return t.declineTooBusy;
    case DeclineReason.closingSoon:
      return t.declineClosingSoon;
    case DeclineReason.other:
      return t.declineOther;
  }
}

/** The menu items of the order that can be marked unavailable: one per menu item, named by its first line. */
export function declinableItems(t: AppLocalizations, order: FoodOrder): [number, string][] {
  // Lines with menu ids 7, 7, none and 9 give two entries, 7 and 9: the second 7 is already seen,
  // and a line without an id has nothing that could be marked.
  const seen = new Set<number>();
  const out: [number, string][] = [];
  for (const line of order.items ?? []) {
    const id = line.menuItemId;
    // Compared with undefined rather than tested for truth, so an id of 0 would still count.
    if (id === undefined || seen.has(id)) continue;
    seen.add(id);
    out.push([id, OrderItemLabels.name(t, line)]);
  }
  return out;
}

/**
 * What the sheet needs from its opener. The result goes back through the sheet's close call, not
 * through a callback here.
 */
export interface DeclineOrderSheetProps {
  /** The order to decline. */
  order: FoodOrder;
}

/**
 * The content of the decline sheet: a reason, the unavailable items or a note, then the decline itself. The
 * sheet closes with true once the order is declined and with false on "Keep the order"; while the decline
 * runs it cannot be dismissed, so its outcome always reaches the screen that opened it.
 */
export function DeclineOrderSheet({ order }: DeclineOrderSheetProps) {
  const s = useScreenScale();
  const t = useL10n();
  const sheet = usePSheetControl();
  // Starting on out of stock means the item chips are already open when the order has items to
  // mark.
  const [reason, setReason] = useState(DeclineReason.outOfStock);
  // Kept in the order the ids were added: one removed and added again goes last.
  const [unavailable, setUnavailable] = useState<readonly number[]>([]);
  // Held by the sheet and not by the field, because the field unmounts as soon as another reason
  // is picked.
  const note = useTextController();
  // For drawing only: the loading button and the disabled "Keep the order". The guard against a
  // double tap is the ref below, since state changes only with the next render.
  const [busy, setBusy] = useState(false);
  // Set in the same tap that starts the decline, before any re-render can disable the button.
  const running = useRef(false);
  const mounted = useMounted();

  // Worked out on each render from the order. An empty list hides the whole item card, and the
  // decline then goes out without ids.
  const items = declinableItems(t, order);

  // Builds on the latest list instead of the one from this render, so two chips tapped before a
  // redraw both count.
  const toggle = (id: number) =>
    setUnavailable((ids) => (ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id]));

  // Checks that a decline can start, locks the sheet, sends the call and closes only on success.
  // After any other outcome the sheet stays open with its reason, chips and note as they were,
  // ready for another try.
  const decline = async () => {
    if (running.current || order.id === undefined) return;
    const controller = Registry.maybeFind(OrderController);
    // Another order action is running: the controller would refuse, and nothing changes here.
    if (controller === undefined || controller.isBusy.value) return;
    // Set only after the early returns above; set earlier, a tap that led nowhere would leave the
    // button locked.
    running.current = true;
    const typed = note.text.trim();
    // A note of "  Oven broken " is sent as "Oven broken"; one of blanks only falls back to the
    // label of "other". A note typed before switching to another reason is ignored.
    const text = reason === DeclineReason.other && typed !== '' ? typed : declineReasonLabel(t, reason);
    // Chips picked before switching away from out of stock stay in state but are not sent, so no
    // item is marked for a kitchen that is merely busy.
    const ids = reason === DeclineReason.outOfStock ? [...unavailable] : [];
    sheet?.setDismissible(false);
    setBusy(true);
    let declined = false;
    try {
      // Only 'done' counts as declined. The flag starts as false, so a refusal or a failed request
      // leaves the sheet open.
      declined = (await controller.cancelOrder(order.id, text, ids)).outcome === 'done';
    } finally {
      // In finally, so the lock and the dismiss block are lifted even when the call throws.
      running.current = false;
      sheet?.setDismissible(true);
    }
    // The sheet may be gone once the reply arrives; then there is no state to set and nothing to
    // close.
    if (!mounted.current) return;
    setBusy(false);
    if (declined) sheet?.close(true);
  };

  const number = order.orderNumber ?? (order.id === undefined ? '' : String(order.id));

  return (
    <PSheetBody gap={16} testID="decline-order-sheet">
      <PHeading
        title={t.declineTitle(number)}
        subtitle={OrderLabels.isPrepaid(order) ? t.declineRefundSubtitle : t.declineSubtitle}
      />
      <View>
        {REASONS.map(({ reason: r, icon }, i) => (
          <View key={r}>
            {i > 0 ? <View style={{ height: s.h(8) }} /> : null}
            <PRadioRow
              testID={`decline-reason-${r}`}
              label={declineReasonLabel(t, r)}
              icon={icon}
              selected={r === reason}
              onTap={() => setReason(r)}
            />
          </View>
        ))}
      </View>
      {reason === DeclineReason.outOfStock && items.length > 0 ? (
        <PCard radius={16} padding={{ horizontal: s.w(14), vertical: s.h(12) }} testID="decline-items">
          <Text style={{ ...PText.small(s, PColors.ink), fontSize: s.t(13), ...weighted(800) }}>
            {t.declineWhichItem}
          </Text>
          <View style={{ height: s.h(8) }} />
          <ItemChoiceChips options={items} selected={unavailable} onToggle={toggle} />
          <View style={{ height: s.h(8) }} />
          <Text style={{ ...PText.meta(s), fontSize: s.t(12), lineHeight: s.t(12) * 1.4 }}>
            {t.declineMarkUnavailable}
          </Text>
        </PCard>
      ) : null}
      {reason === DeclineReason.other ? (
        <PTextField
          testID="decline-note"
          controller={note}
          hint={t.declineNoteHint}
          maxLines={1}
          inputAction="done"
          maxLength={NOTE_LIMIT}
        />
      ) : null}
      <PSheetAction>
        <PDangerButton
          testID="decline-confirm"
          label={t.declineOrder}
          loading={busy}
          onPressed={() => void decline()}
        />
        <PTextAction
          testID="decline-keep"
          label={t.declineKeepOrder}
          onPressed={busy ? undefined : () => sheet?.close(false)}
        />
      </PSheetAction>
    </PSheetBody>
  );
}

/**
 * Generic over the id type, so numeric and text ids both work. The chips hold no selection of
 * their own: the caller passes it in and changes it in onToggle.
 */
export interface ItemChoiceChipsProps<T> {
  /**
   * Pairs of id and label, drawn in this order. The id serves as the React key, so it must be
   * unique within the list.
   */
  options: readonly (readonly [T, string])[];
  selected: readonly T[] | ReadonlySet<T>;
  onToggle: (id: T) => void;
}

/** A wrapping row of chips that each switch one id on or off. */
export function ItemChoiceChips<T extends string | number>({
  options,
  selected,
  onToggle,
}: ItemChoiceChipsProps<T>) {
  const s = useScreenScale();
  // The cast is needed because Array.isArray does not rule out a readonly array in its false
  // branch, although only a set can get there.
  const has = (id: T) =>
    Array.isArray(selected) ? selected.includes(id) : (selected as ReadonlySet<T>).has(id);
  return (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', columnGap: s.w(8), rowGap: s.h(8) }}>
      {options.map(([id, label]) => (
        <Chip
          key={String(id)}
          testID={`decline-item-${id}`}
          label={label}
          selected={has(id)}
          onPress={() => onToggle(id)}
        />
      ))}
    </View>
  );
}

/**
 * One chip whose fill fades between white and the theme's primary colour, while the text colour
 * switches at once with the selection.
 */
function Chip({
  label,
  selected,
  onPress,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  const s = useScreenScale();
  const primary = PColors.primary(useAppTheme());
  // Created once per chip and started at its end value, so a chip that is selected when it first
  // appears does not fade in.
  const [fill] = useState(() => new Animated.Value(selected ? 1 : 0));
  // Runs again on each change of selection. The cleanup stops the fade under way, and the next one
  // goes on from the colour reached so far, so quick taps do not make it jump.
  useEffect(() => {
    const animation = Animated.timing(fill, {
      toValue: selected ? 1 : 0,
      duration: 200,
      // A colour cannot be animated on the native side.
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [fill, selected]);
  const radius = s.r(10);
  const background = fill.interpolate({ inputRange: [0, 1], outputRange: [PColors.white, primary] });
  return (
    <Animated.View style={{ borderRadius: radius, backgroundColor: background, overflow: 'hidden' }}>
      <InkArea
        testID={testID}
        radius={radius}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityState={{ selected }}
        accessibilityLabel={label}
        style={{ paddingHorizontal: s.w(12), paddingVertical: s.h(8) }}
      >
        <Text style={{ ...weighted(800), fontSize: s.t(13), color: selected ? PColors.white : PColors.ink }}>
          {label}
        </Text>
      </InkArea>
    </Animated.View>
  );
}
