/*
 * Shows the state of the payout account and offers the next step for it. On mount the screen asks
 * its controller for the status once and shows a spinner while that loads. Afterwards lookOf turns
 * the controller's state into icon, texts, tone and an optional action, which feed the status card
 * and the button. Pressing the button goes back to the controller, for onboarding or for the
 * dashboard link. Pulling the list down runs the same load again.
 */
import { memo, useEffect, useRef } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, Text, View } from 'react-native';

import { useController } from '../../../core/hooks';
import { navigator } from '../../../core/navigation';
import { useScreenScale } from '../../../core/screen_scale';
import type { ConnectStatus } from '../../../data/model/connect_status';
import { useL10n, type AppLocalizations } from '../../../l10n/app_localizations';
import { useAppTheme } from '../../../theme/app_theme';
import {
  PCard,
  PColors,
  PInitialsTile,
  POutlineCard,
  PPageHeader,
  PPrimaryButton,
  PTag,
  PTagTone,
  PText,
  weighted,
  type IconGlyph,
} from '../../ui';
import { ConnectPayoutsController, type PayoutState } from './connect_payouts_controller';

const ARROW_RIGHT = 'arrow-right';

/** Opens the payout-account setup on top of the current page. */
export function openConnectPayoutsScreen(): void {
  void navigator.to(() => <ConnectPayoutsScreen />, 'connect-payouts');
}

/**
 * The fields are passed one by one instead of as a StateLook, because lookOf builds a new object
 * on each render. With separate values that stay equal, memo can skip the card when, for example,
 * only the button's loading flag changes.
 */
export interface PayoutStatusCardProps {
  icon: IconGlyph;
  title: string;
  body: string;
  tag: string;
  tone: PTagTone;
}

/** The payout account's state: an icon tile, the title with its tag, and a line under it. */
export const PayoutStatusCard = memo(function PayoutStatusCard({
  icon,
  title,
  body,
  tag,
  tone,
}: PayoutStatusCardProps) {
  const s = useScreenScale();
  return (
    <POutlineCard testID="payout-status-card" radius={20}>
      <View style={{ flexDirection: 'row', alignItems: 'flex-start' }}>
        <PInitialsTile icon={icon} size={44} />
        <View style={{ width: s.w(12) }} />
        <View style={{ flex: 1 }}>
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            <Text testID="payout-status-title" style={[PText.body(s), weighted(800), { flex: 1 }]}>
              {title}
            </Text>
            <View style={{ width: s.w(8) }} />
            <PTag label={tag} tone={tone} testID="payout-status-tag" />
          </View>
          <View style={{ height: s.h(4) }} />
          <Text style={PText.meta(s)}>{body}</Text>
        </View>
      </View>
    </POutlineCard>
  );
});

/**
 * What the screen draws for one payout state, with its texts already localized. A look without an
 * action gets no button.
 */
interface StateLook {
  icon: IconGlyph;
  title: string;
  body: string;
  tag: string;
  tone: PTagTone;
  /**
   * The run value names the controller call to make instead of holding a function, so lookOf needs
   * no controller: 'dashboard' leads to openDashboard, 'onboarding' to startOnboarding.
   */
  action?: { label: string; run: 'onboarding' | 'dashboard' };
}

/**
 * Has no default branch on purpose of type checking: under strict null checks, a new PayoutState
 * without a case here fails to compile, because the function could then end without returning a
 * StateLook.
 */
function lookOf(state: PayoutState, l10n: AppLocalizations): StateLook {
  switch (state) {
    // The one state with no action, so the screen leaves out the button and its spacing and keeps
    // the note below.
    case 'unavailable':
      return {
        icon: 'credit-card',
        title: l10n.connectUnavailableTitle,
        body: l10n.connectUnavailableBody,
        tag: l10n.payoutUnavailable,
        tone: PTagTone.neutral,
      };
    // The one state that leads to the dashboard; the other states with a button lead to
    // onboarding.
    case 'enabled':
      return {
        icon: 'check-circle',
        title: l10n.connectEnabledTitle,
        body: l10n.connectEnabledBody,
        tag: l10n.payoutActive,
        tone: PTagTone.success,
        action: { label: l10n.connectOpenDashboard, run: 'dashboard' },
      };
    case 'pending':
      return {
        icon: 'hourglass',
        title: l10n.connectPendingTitle,
        body: l10n.connectPendingBody,
        tag: l10n.payoutPending,
        tone: PTagTone.warning,
        action: { label: l10n.connectContinueSetup, run: 'onboarding' },
      };
    // Runs the same onboarding under the same label as the pending state; just the icon, texts and
    // danger tone set the two apart.
    case 'restricted':
      return {
        icon: 'triangle-exclamation-point',
        title: l10n.connectRestrictedTitle,
        body: l10n.connectRestrictedBody,
        tag: l10n.payoutActionNeeded,
        tone: PTagTone.danger,
        action: { label: l10n.connectContinueSetup, run: 'onboarding' },
      };
    case 'notConnected':
      return {
        icon: 'banknote',
        title: l10n.connectNotStartedTitle,
        body: l10n.connectNotStartedBody,
        tag: l10n.payoutNotConnected,
        tone: PTagTone.neutral,
        action: { label: l10n.connectGetStarted, run: 'onboarding' },
      };
  }
}

/**
 * A capability that is off gets the warning tone and an hourglass, not the danger tone, so it
 * reads as waiting and not as an error.
 */
function CapabilityRow({ label, enabled, testID }: { label: string; enabled: boolean; testID: string }) {
  const s = useScreenScale();
  const l10n = useL10n();
  return (
    <View testID={testID} style={{ flexDirection: 'row', alignItems: 'center' }}>
      <Text style={[PText.body(s), { flex: 1 }]}>{label}</Text>
      {enabled ? (
        <PTag label={l10n.connectEnabled} tone={PTagTone.success} icon="check" />
      ) : (
        <PTag label={l10n.connectDisabled} tone={PTagTone.warning} icon="hourglass" />
      )}
    </View>
  );
}

/**
 * Takes both flags straight from the loaded status and shows them independently: payouts off with
 * charges on gives a Disabled row above an Enabled one.
 */
function CapabilityCard({ status }: { status: ConnectStatus }) {
  const s = useScreenScale();
  const l10n = useL10n();
  return (
    <PCard radius={20} testID="payout-capabilities">
      <CapabilityRow
        testID="payout-capability-payouts"
        label={l10n.connectPayouts}
        enabled={status.payoutsEnabled}
      />
      <View style={{ height: s.h(10) }} />
      <CapabilityRow
        testID="payout-capability-charges"
        label={l10n.connectCharges}
        enabled={status.chargesEnabled}
      />
    </PCard>
  );
}

/** The payout-account setup: the account's state and the way on to the payment service's own pages. */
export function ConnectPayoutsScreen() {
  const s = useScreenScale();
  const l10n = useL10n();
  const theme = useAppTheme();
  const primary = PColors.primary(theme);
  // Loading, state and the link flag are plain reads on the controller, so the screen depends on
  // this hook to render again when they change.
  const controller = useController(ConnectPayoutsController, () => new ConnectPayoutsController());
  // Remembers across renders that the first load was requested. It is a ref because changing it
  // must not cause another render.
  const started = useRef(false);
  useEffect(() => {
    // React may run an effect more than once for one mounted screen, as strict mode does in
    // development; without this check each run would send another status request.
    if (started.current) return;
    started.current = true;
    void controller.getStatus();
  }, [controller]);

  // Holds just the part under the header, so the title and back button stay in place while the
  // spinner and the list replace each other.
  let content;
  if (controller.isLoading) {
    content = (
      <View testID="connect-loading" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <ActivityIndicator color={primary} size="large" />
      </View>
    );
  } else {
    // The status can be undefined even when nothing is loading, while state still has a value that
    // lookOf can map. That is why the capability card below tests the status as well as the state.
    const status = controller.connectStatus;
    const state = controller.state;
    const look = lookOf(state, l10n);
    // Kept in a constant so that the check for undefined further down still holds inside the
    // onPressed callback; TypeScript would not carry the narrowing of look.action into that
    // closure.
    const action = look.action;
    content = (
      <ScrollView
        testID="connect-list"
        alwaysBounceVertical
        contentContainerStyle={{ paddingHorizontal: s.w(20), paddingBottom: s.h(24), flexGrow: 1 }}
        refreshControl={
          <RefreshControl
            refreshing={false}
            // The load shows its own spinner in place of the list, so the pull never stays spinning.
            onRefresh={() => void controller.getStatus()}
            colors={[primary]}
            tintColor={primary}
          />
        }
      >
        <View testID={`connect-state-${state}`}>
          <PayoutStatusCard
            icon={look.icon}
            title={look.title}
            body={look.body}
            tag={look.tag}
            tone={look.tone}
          />
        </View>
        {state === 'enabled' && status !== undefined ? (
          <>
            <View style={{ height: s.h(12) }} />
            <CapabilityCard status={status} />
          </>
        ) : null}
        {action !== undefined ? (
          <>
            <View style={{ height: s.h(16) }} />
            <PPrimaryButton
              testID="connect-action"
              label={action.label}
              icon={ARROW_RIGHT}
              loading={controller.isOpeningLink}
              onPressed={() =>
                void (action.run === 'dashboard' ? controller.openDashboard() : controller.startOnboarding())
              }
            />
          </>
        ) : null}
        <View style={{ height: s.h(16) }} />
        <Text style={[PText.meta(s), { fontSize: s.t(12), lineHeight: s.t(12) * 1.4 }]}>
          {l10n.connectNote}
        </Text>
      </ScrollView>
    );
  }

  return (
    <View testID="connect-payouts-screen" style={{ flex: 1, backgroundColor: PColors.white }}>
      <PPageHeader title={l10n.connectTitle} showBack />
      {content}
    </View>
  );
}
