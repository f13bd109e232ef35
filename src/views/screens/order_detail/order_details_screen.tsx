/*
 * Shows one order as a page whose content follows the order's phase. A session created with the
 * page holds the order and the busy flags as observables; the page subscribes to them, starts the
 * session after mounting and closes it on unmounting. Button presses and pull-to-refresh go to the
 * session, and when its order changes the page renders again and works out phase and step anew.
 * Whether the hand-over asks for a code comes from the settings controller, if one is registered.
 */
import { useCallback, useEffect, useState } from 'react';
import { RefreshControl, ScrollView, View } from 'react-native';

import { useController, useObservable } from '../../../core/hooks';
import { Observable } from '../../../core/observable';
import { Registry } from '../../../core/registry';
import { useScreenScale } from '../../../core/screen_scale';
import type { AppSettings } from '../../../data/model/app_settings';
import type { FoodOrder } from '../../../data/model/food_order';
import { ConfigController } from '../../../data/provider/config_controller';
import { useL10n } from '../../../l10n/app_localizations';
import { recordFatal } from '../../../platform/crash_reporting';
import { useAppTheme } from '../../../theme/app_theme';
import { PColors, PPageHeader } from '../../ui';
import { OrderController, type HandoverResult } from '../orders/order_controller';
import { OrderStatusTag } from '../orders/order_labels';
import { HandoverView } from './handover_view';
import { OrderProgress, OrderSummaryView } from './order_detail_cards';
import { OrderDetailSession } from './order_detail_session';
import { FoodOrderPhase, OrderFormat, OrderPhase } from './order_phase';
import { PreparingBottomBar, PreparingView } from './preparing_view';
import { usePullRefresh } from '../../base/use_pull_refresh';

export interface OrderDetailsScreenProps {
  /** The order as the opener has it; the page loads it again while it is being prepared or ready. */
  order: FoodOrder;
}

// Read when no settings controller is registered: no settings, so no pickup codes.
const NO_SETTINGS = new Observable<AppSettings | undefined>(undefined);

/** One accepted order followed through preparation, hand-over and its outcome. */
export function OrderDetailsScreen({ order: opened }: OrderDetailsScreenProps) {
  const s = useScreenScale();
  const l10n = useL10n();
  const theme = useAppTheme();
  // The controller is only handed on to the session; with `listen: false` the page draws its
  // updates from the session's observables instead.
  const orders = useController(OrderController, () => new OrderController(), { listen: false });
  // Kept in state so that re-renders reuse one session. The `order` prop is just its starting
  // value: a different order passed to a mounted page does not replace it.
  const [session] = useState(() => new OrderDetailSession(opened, orders));
  const order = useObservable(session.order);
  const markingReady = useObservable(session.markingReady);
  const extending = useObservable(session.extending);
  // Settings that arrive while the page is open switch the hand-over to or from the code.
  const [config] = useState(() => Registry.maybeFind(ConfigController));
  // The fallback observable keeps this hook call the same on each render, with or without a
  // controller. Codes stay off while the controller, its settings or the flag is absent.
  const codesEnabled = useObservable(config?.data ?? NO_SETTINGS)?.foodHandoverCodesEnabled ?? false;
  // Closing on unmount is what ends the repeated loading; without it the session would go on
  // asking for an order nobody is looking at.
  useEffect(() => {
    session.start();
    return () => {
      session.close();
    };
  }, [session]);

  const { refreshing, refresh } = usePullRefresh(() => session.reload());
  // Nothing awaits a button press, so a rejection is caught here and recorded; otherwise it would
  // end as an unhandled promise rejection. `markReady` does the same.
  const extend = useCallback(() => {
    session.extend().catch(recordFatal);
  }, [session]);
  const markReady = useCallback(() => {
    session.markReady().catch(recordFatal);
  }, [session]);
  // Unlike the two callbacks above, this returns the promise uncaught, because the hand-over view
  // needs the result to show a refusal beside the code.
  const confirmHandover = useCallback(
    (code: string): Promise<HandoverResult> => session.confirmHandover(code),
    [session],
  );

  // Both are derived from the order on each render and never stored, so they cannot disagree with
  // it. An accepted order with a `prepared_at` is ready at step 2; a cancelled one is done but has
  // no step, which hides the progress row below.
  const phase = FoodOrderPhase.phase(order);
  const step = FoodOrderPhase.stepIndex(order);
  const number = order.orderNumber ?? (order.id === undefined ? '' : String(order.id));
  const primary = PColors.primary(theme);

  // Pending and done orders both fall through to the summary. The bottom bar sits outside the
  // scroll view, so "Mark ready" stays in reach however far the content is scrolled.
  return (
    <View testID="order-details-screen" style={{ flex: 1, backgroundColor: PColors.white }}>
      <PPageHeader
        testID="order-details-header"
        title={l10n.detailOrderTitle(number)}
        subtitle={
          order.createdAt === undefined
            ? undefined
            : OrderFormat.dayAndClock(l10n, order.createdAt) + l10n.detailDelivery
        }
        trailing={<OrderStatusTag testID="order-details-status" order={order} />}
        showBack
      />
      <ScrollView
        testID="order-details-list"
        style={{ flex: 1 }}
        alwaysBounceVertical
        // With the keyboard up for the pickup code, the first tap on "Confirm handover" must confirm.
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{
          flexGrow: 1,
          paddingHorizontal: s.w(20),
          paddingTop: s.h(4),
          paddingBottom: s.h(24),
        }}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            colors={[primary]}
            tintColor={primary}
          />
        }
      >
        {step !== undefined ? (
          <>
            <OrderProgress step={step} />
            <View style={{ height: s.h(18) }} />
          </>
        ) : null}
        {phase === OrderPhase.preparing ? (
          <PreparingView order={order} onExtend={extend} extending={extending} />
        ) : phase === OrderPhase.ready ? (
          <HandoverView order={order} codesEnabled={codesEnabled} onConfirm={confirmHandover} />
        ) : (
          <OrderSummaryView order={order} />
        )}
      </ScrollView>
      {phase === OrderPhase.preparing ? (
        <PreparingBottomBar onMarkReady={markReady} loading={markingReady} />
      ) : null}
    </View>
  );
}
