/*
 * Draws the home screen of a store whose application is still being reviewed. The view fetches an
 * onboarding status when it mounts and again on each pull to refresh, and keeps the last one it
 * got in local state. That status and the localised texts are turned into a list of steps, and
 * each step is drawn as a timeline row coloured by its state. A step names its action rather than
 * carrying a callback, so the view looks up what a tap opens. Until the first status arrives, a
 * shimmer stands where the steps will be.
 */
import { useCallback, useEffect, useState } from 'react';
import { I18nManager, RefreshControl, ScrollView, Text, View } from 'react-native';

import { useMounted } from '../../../core/hooks';
import { Registry } from '../../../core/registry';
import { useScreenScale } from '../../../core/screen_scale';
import type { Restaurant } from '../../../data/model/restaurant';
import { useL10n } from '../../../l10n/app_localizations';
import { useAppTheme } from '../../../theme/app_theme';
import {
  Icon,
  PCard,
  PColors,
  PPrimaryButton,
  PSecondaryButton,
  PShimmer,
  PSkeleton,
  PText,
  weighted,
} from '../../ui';
import { useSystemInsets } from '../../ui/parts/insets';
import { InkArea } from '../../ui/parts/ink_area';
import { AuthController } from '../auth/auth_controller';
import { DashboardController } from '../dashboard/dashboard_controller';
import { openDocumentsScreen } from '../../../routes/pages';
import { openSupportScreen } from '../support/support_screen';
import { OnboardingStatus, ReviewStepState, reviewSteps, type ReviewStepAction } from './onboarding_status';
import { StoreIdentity } from './store_identity';
import { usePullRefresh } from '../../base/use_pull_refresh';
import type { IconGlyph } from '../../ui/icon';

/**
 * Background and hourglass colour of the notice card. Both are exported, so a change here also
 * reaches whatever imports them.
 */
export const WARNING_TINT = '#FFF4E5';
export const WARNING_INK = '#B45309';
/**
 * Amber fills the circle of the active step. Red serves twice, for the circle of a step that needs
 * attention and for its subtitle, and LINE also serves twice, for a waiting circle and for a
 * connector not yet passed.
 */
const AMBER = '#F59E0B';
const RED = '#B91C1C';
const LINE = '#E8EEEB';
const GREY = '#6B7280';
const FAINT = '#9CA3AF';

/** Shows the dashboard's menu tab. */
function openMenu(): void {
  // With no dashboard controller registered, the optional call makes this a no-op instead of an
  // error.
  Registry.maybeFind(DashboardController)?.setIndex(1);
}

/**
 * Whether onTap is given decides more than the tap: without it the row has no button role and no
 * chevron. testID is also the prefix for the ids of the circle, the line and the chevron, which
 * get none when it is missing.
 */
export interface ReviewStepProps {
  title: string;
  subtitle: string;
  state: ReviewStepState;
  isLast: boolean;
  onTap?: () => void;
  testID?: string;
}

/** One row of the review timeline: a state circle on a connector line, the step's title and its state. */
export function ReviewStep({ title, subtitle, state, isLast, onTap, testID }: ReviewStepProps) {
  const s = useScreenScale();
  const theme = useAppTheme();
  const primary = PColors.primary(theme);
  // The satisfies clause makes the compiler refuse this table if a state is added without a fill
  // and an icon entry. A waiting step has no icon on purpose of the type: undefined leaves a plain
  // circle.
  const circle = (
    {
      [ReviewStepState.done]: { fill: primary, icon: 'check' },
      [ReviewStepState.active]: { fill: AMBER, icon: 'hourglass' },
      [ReviewStepState.attention]: { fill: RED, icon: 'circle-exclamation-point' },
      [ReviewStepState.waiting]: { fill: LINE, icon: undefined },
    } satisfies Record<ReviewStepState, { fill: string; icon: IconGlyph | undefined }>
  )[state];
  // One width-scaled value is used for both sides of the circle and for its column. Scaling the
  // height separately would make it an oval on screens where the two factors differ.
  const side = s.w(26);
  // The row stretches its left column to the height of the texts, and the connector fills what the
  // circle leaves of it. The bottom padding of the texts is therefore what gives the line its
  // length, and the last row has neither. The line takes the colour of its own step, not of the
  // one below it.
  return (
    <InkArea
      testID={testID}
      onPress={onTap}
      radius={s.r(12)}
      // Named by its title and state as they show (a name of its own would have to repeat them word for word).
      accessibilityRole={onTap ? 'button' : undefined}
      style={{ flexDirection: 'row', alignItems: 'stretch' }}
    >
      <View style={{ width: side, alignItems: 'center' }}>
        <View
          testID={testID ? `${testID}-circle` : undefined}
          style={{
            width: side,
            height: side,
            borderRadius: side / 2,
            backgroundColor: circle.fill,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {circle.icon !== undefined ? (
            <Icon name={circle.icon} size={s.t(14)} color={PColors.white} />
          ) : null}
        </View>
        {!isLast ? (
          <View
            testID={testID ? `${testID}-line` : undefined}
            style={{
              flex: 1,
              width: 2,
              marginVertical: s.h(4),
              backgroundColor: state === ReviewStepState.done ? primary : LINE,
            }}
          />
        ) : null}
      </View>
      <View style={{ width: s.w(14) }} />
      <View style={{ flex: 1, paddingTop: s.h(2), paddingBottom: isLast ? 0 : s.h(22) }}>
        <Text
          style={{
            ...PText.body(s, state === ReviewStepState.waiting ? GREY : PColors.ink),
            ...weighted(800),
          }}
        >
          {title}
        </Text>
        <View style={{ height: s.h(2) }} />
        <Text style={PText.small(s, state === ReviewStepState.attention ? RED : FAINT)}>{subtitle}</Text>
      </View>
      {onTap ? (
        <Icon
          testID={testID ? `${testID}-chevron` : undefined}
          name={I18nManager.isRTL ? 'chevron-left' : 'chevron-right'}
          size={s.t(18)}
          color={PColors.faint}
          style={{ marginTop: s.h(4) }}
        />
      ) : null}
    </InkArea>
  );
}

/** The orders tab of a store sent for review: its progress as four steps, and what it can do meanwhile. */
export function UnderReviewView({ restaurant }: { restaurant: Restaurant }) {
  const s = useScreenScale();
  const l10n = useL10n();
  const theme = useAppTheme();
  const insets = useSystemInsets();
  // Undefined means that no status has been read yet and selects the placeholder. Once set, it is
  // only ever replaced by another status, so a later refresh does not bring the placeholder back.
  const [status, setStatus] = useState<OnboardingStatus | undefined>(undefined);
  const mountedRef = useMounted();

  // The mounted check has to come after the await, because the view can be gone by the time the
  // status arrives.
  const load = useCallback(async () => {
    const next = await OnboardingStatus.fetch();
    // A load that yields nothing keeps what is shown: the placeholder, or the last steps.
    if (mountedRef.current && next !== undefined) setStatus(next);
  }, [mountedRef]);

  // load keeps its identity as long as mountedRef does, so this does not fetch again on every
  // render.
  useEffect(() => {
    void load();
  }, [load]);

  // The spinner covers both requests. A failed user request is swallowed so that it cannot reject
  // the pair, and with no auth controller the entry is simply undefined, which Promise.all
  // accepts.
  const { refreshing, refresh } = usePullRefresh(() => {
    const user = Registry.maybeFind(AuthController)
      ?.getUser()
      .catch(() => {});
    return Promise.all([load(), user]);
  });

  // Typed as a full Record, so a new kind of step action does not compile until it has a handler
  // here.
  const actions: Record<ReviewStepAction, () => void> = {
    documents: () => void openDocumentsScreen(),
    menu: openMenu,
  };
  // Derived on each render rather than stored, so the step texts follow a change of language
  // without another fetch.
  const steps = status === undefined ? [] : reviewSteps(status, l10n);
  const primary = PColors.primary(theme);

  // Nothing sits above this scroll view, so it adds the top inset to its own padding and moves the
  // refresh spinner down by the same inset. Step ids count from 1 while the index counts from 0:
  // of four steps, the one at index 3 is review-step-4 and is drawn as the last, without a
  // connector.
  return (
    <ScrollView
      testID="under-review-view"
      style={{ flex: 1, backgroundColor: PColors.white }}
      alwaysBounceVertical
      contentContainerStyle={{
        flexGrow: 1,
        paddingTop: insets.top + s.h(14),
        paddingBottom: s.h(28),
        paddingLeft: insets.left + s.w(20),
        paddingRight: insets.right + s.w(20),
      }}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={refresh}
          colors={[primary]}
          tintColor={primary}
          progressViewOffset={insets.top}
        />
      }
    >
      <StoreIdentity restaurant={restaurant} subtitle={l10n.reviewNotLiveYet} />
      <View style={{ height: s.h(20) }} />
      <PCard
        testID="review-card"
        color={WARNING_TINT}
        radius={24}
        padding={{ horizontal: s.w(20), vertical: s.h(20) }}
      >
        <Icon name="hourglass" size={s.t(24)} color={WARNING_INK} />
        <View style={{ height: s.h(12) }} />
        <Text style={PText.figure(s.t(24))}>{l10n.reviewTitle}</Text>
        <View style={{ height: s.h(6) }} />
        <Text style={{ ...PText.meta(s), fontSize: s.t(14), lineHeight: s.t(14) * 1.4 }}>
          {l10n.reviewMessage}
        </Text>
      </PCard>
      <View style={{ height: s.h(24) }} />
      {status === undefined ? (
        <View testID="review-steps-loading">
          <PShimmer>
            <PSkeleton height={s.h(230)} radius={20} />
          </PShimmer>
        </View>
      ) : (
        <View testID="review-steps">
          {steps.map((step, i) => (
            <ReviewStep
              key={i}
              testID={`review-step-${i + 1}`}
              title={step.title}
              subtitle={step.subtitle}
              state={step.state}
              isLast={i === steps.length - 1}
              onTap={step.action === undefined ? undefined : actions[step.action]}
            />
          ))}
        </View>
      )}
      <View style={{ height: s.h(24) }} />
      <View style={{ flexDirection: 'row' }}>
        <View style={{ flex: 1 }}>
          <PSecondaryButton
            testID="review-chat"
            label={l10n.reviewChatWithUs}
            icon="message-circle"
            textColor={PColors.ink}
            onPressed={openSupportScreen}
          />
        </View>
        <View style={{ width: s.w(8) }} />
        <View style={{ flex: 1 }}>
          <PPrimaryButton testID="review-add-menu" label={l10n.reviewAddMenuItems} onPressed={openMenu} />
        </View>
      </View>
    </ScrollView>
  );
}
