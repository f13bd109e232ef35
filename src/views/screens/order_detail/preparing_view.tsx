/*
 * Draws the body and the bottom bar of an order whose food is still cooking. The body works out a
 * promised time from the order and hands it to a card that keeps its own clock, so the one-second
 * tick redraws that card and not the courier, items and earnings around it. The order is not
 * changed here: extending and marking ready go out through callbacks, and their progress comes
 * back as props.
 */
import { memo, useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { useScreenScale } from '../../../core/screen_scale';
import type { FoodOrder } from '../../../data/model/food_order';
import { useL10n } from '../../../l10n/app_localizations';
import {
  Icon,
  PBottomBar,
  PCard,
  PColors,
  PIconSquareButton,
  PPrimaryButton,
  PText,
  weighted,
} from '../../ui';
import { a11yState } from '../../ui/parts/a11y_state';
import { InkArea } from '../../ui/parts/ink_area';
import { Spinner } from '../../ui/parts/spinner';
import { openSupportScreen } from '../support/support_screen';
import { CourierRow, EarningsBox, OrderItemsList } from './order_detail_cards';
import { FoodOrderPhase, OrderFormat } from './order_phase';

/** How often the countdown is redrawn. */
export const PREP_TICK_MS = 1000;

/** A duration of zero or more milliseconds as "45:03", "0:07" or, from an hour on, "1:05:09". */
export function prepClock(ms: number): string {
  // Whole seconds, rounded down, so 7999 ms reads "0:07". A negative duration counts as zero.
  const total = Math.floor(Math.max(0, ms) / 1000);
  const minutes = Math.floor(total / 60);
  const seconds = String(total - minutes * 60).padStart(2, '0');
  // Minutes are still the total here, so the hours are taken off before they are padded: 3909
  // seconds are 65 minutes and 9 seconds, then 1 hour and 5 minutes, "1:05:09".
  const hours = Math.floor(total / 3600);
  if (hours === 0) return `${minutes}:${seconds}`;
  return `${hours}:${String(minutes - hours * 60).padStart(2, '0')}:${seconds}`;
}

export interface PreparingViewProps {
  order: FoodOrder;
  onExtend: () => void;
  /** A "+5 min" request is in flight. */
  extending: boolean;
}

/** The body of an order being cooked: the countdown, the courier, the items and the earnings. */
export function PreparingView({ order, onExtend, extending }: PreparingViewProps) {
  const s = useScreenScale();
  // Undefined when the order has neither a ready time nor an acceptance time with a usable
  // preparation time. The countdown is then left out together with the gap below it, and with it
  // the button for more time.
  const promised = FoodOrderPhase.promisedReadyAt(order);
  return (
    <View testID="preparing-view" style={{ alignSelf: 'stretch' }}>
      {promised !== undefined ? (
        <>
          <PrepCountdownCard readyBy={promised} onExtend={onExtend} extending={extending} />
          <View style={{ height: s.h(14) }} />
        </>
      ) : null}
      <CourierRow order={order} />
      <View style={{ height: s.h(4) }} />
      <OrderItemsList order={order} />
      <View style={{ height: s.h(14) }} />
      <EarningsBox order={order} />
    </View>
  );
}

export interface PrepCountdownCardProps {
  /** The promised ready time. */
  readyBy: Date;
  /**
   * The memo on the card compares this by identity, so a parent that passes a new function on each
   * render makes the card render again as well.
   */
  onExtend: () => void;
  extending: boolean;
}

/** The time left until the promised ready time, or how late the food is, redrawn every second. */
export const PrepCountdownCard = memo(function PrepCountdownCard({
  readyBy,
  onExtend,
  extending,
}: PrepCountdownCardProps) {
  const s = useScreenScale();
  const l10n = useL10n();
  const [now, setNow] = useState(() => Date.now());
  // The ticker reads the clock and nothing from the props, so it can run unchanged from mount to
  // unmount; a new ready time is picked up by the render. Without the cleanup it would go on
  // setting state after the card is gone. It does not stop at zero, because the card then counts
  // how late the food is.
  useEffect(() => {
    const ticker = setInterval(() => setNow(Date.now()), PREP_TICK_MS);
    return () => clearInterval(ticker);
  }, []);

  // Exactly zero is still on time. Once negative, the sign is turned before formatting, since
  // prepClock would show any negative value as "0:00": 65 seconds past the promise gives -65000
  // and reads "1:05" in the late wording.
  const left = readyBy.getTime() - now;
  const late = left < 0;
  const accent = late ? PColors.danger : PColors.warning;
  const big = late ? l10n.detailTimeLate(prepClock(-left)) : l10n.detailTimeLeft(prepClock(left));
  return (
    <PCard color={late ? PColors.dangerBg : PColors.warningBg} radius={20} testID="prep-countdown">
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <Icon name="flame" size={s.t(26)} color={accent} />
        <View style={{ width: s.w(14) }} />
        <View style={{ flex: 1 }}>
          <Text
            testID="prep-countdown-time"
            numberOfLines={1}
            style={PText.figure(s.t(24), { color: late ? PColors.danger : PColors.ink })}
          >
            {big}
          </Text>
          <View style={{ height: s.h(2) }} />
          <Text testID="prep-countdown-promised" style={PText.small(s, accent)}>
            {l10n.detailPromisedBy(OrderFormat.clock(l10n, readyBy))}
          </Text>
        </View>
        <View style={{ width: s.w(10) }} />
        <ExtendButton onPressed={onExtend} loading={extending} label={l10n.detailExtend} />
      </View>
    </PCard>
  );
});

function ExtendButton({
  onPressed,
  loading,
  label,
}: {
  /**
   * Not passed on while loading, so a second press cannot ask for another extension during the
   * first.
   */
  onPressed: () => void;
  loading: boolean;
  /**
   * Also the accessibility label, which keeps the button named while the spinner stands in for the
   * text.
   */
  label: string;
}) {
  const s = useScreenScale();
  return (
    <InkArea
      testID="prep-extend"
      onPress={loading ? undefined : onPressed}
      radius={s.r(12)}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...a11yState({ disabled: loading, busy: loading })}
      style={{
        height: s.h(38),
        paddingHorizontal: s.w(12),
        backgroundColor: PColors.white,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {loading ? (
        <Spinner size={s.w(16)} strokeWidth={2} color={PColors.ink} />
      ) : (
        <Text style={{ ...weighted(800), fontSize: s.t(13), color: PColors.ink }}>{label}</Text>
      )}
    </InkArea>
  );
}

export interface PreparingBottomBarProps {
  onMarkReady: () => void;
  /** A "Mark ready" request is in flight. */
  loading: boolean;
}

/** Support and "Mark ready", under an order being cooked. */
export function PreparingBottomBar({ onMarkReady, loading }: PreparingBottomBarProps) {
  const s = useScreenScale();
  const l10n = useL10n();
  return (
    <PBottomBar testID="preparing-bottom-bar">
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <PIconSquareButton
          testID="prep-support"
          icon="headset"
          tooltip={l10n.detailSupport}
          onPressed={openSupportScreen}
        />
        <View style={{ width: s.w(10) }} />
        <View style={{ flex: 1 }}>
          <PPrimaryButton
            testID="prep-mark-ready"
            label={l10n.detailMarkReady}
            icon="check"
            iconFirst
            onPressed={onMarkReady}
            loading={loading}
          />
        </View>
      </View>
    </PBottomBar>
  );
}
