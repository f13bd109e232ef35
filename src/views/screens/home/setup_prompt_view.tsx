/*
 * Draws the orders tab for a store that cannot go live yet: its identity, a coloured card saying
 * what is needed, a button into the onboarding and one to support. The store's status alone picks
 * the card's colours, icon and wording, in one function that keeps no state. A rejected store may
 * also show the reason it was given, inside the same card. Without a store the view still works
 * and invites the user to start.
 */
import { ScrollView, Text, View } from 'react-native';

import { navigator } from '../../../core/navigation';
import { useScreenScale } from '../../../core/screen_scale';
import type { Restaurant } from '../../../data/model/restaurant';
import { useL10n, type AppLocalizations } from '../../../l10n/app_localizations';
import { Icon, PCard, PColors, PNote, PPrimaryButton, PSecondaryButton, PTagTone, PText } from '../../ui';
import { useSystemInsets } from '../../ui/parts/insets';
import { openSupportScreen } from '../support/support_screen';
import { StoreIdentity } from './store_identity';
import { WARNING_INK, WARNING_TINT } from './under_review_view';
import type { IconGlyph } from '../../ui/icon';

/**
 * The red pair for a rejected store. The other statuses use the warning pair shared with the
 * under-review view.
 */
const DANGER_TINT = '#FEECEC';
const DANGER_INK = '#B91C1C';

/**
 * All that differs between the statuses, so the view below lays out one card without asking which
 * case it is. The tint is the card's background and iconColor is drawn on it, so the two are
 * chosen together.
 */
interface SetupCard {
  tint: string;
  icon: IconGlyph;
  iconColor: string;
  title: string;
  message: string;
  button: string;
}

/** The card and button of the setup prompt, by the store's status; no store reads as one to set up. */
export function setupCardFor(status: string | undefined, l10n: AppLocalizations): SetupCard {
  if (status === 'rejected') {
    return {
      tint: DANGER_TINT,
      icon: 'circle-exclamation-point',
      iconColor: DANGER_INK,
      title: l10n.setupRejectedTitle,
      message: l10n.setupRejectedMessage,
      button: l10n.setupRejectedButton,
    };
  }
  // Every status but rejected comes here, and only the wording differs: pending_completion is
  // asked to finish, while an unknown status such as new_status, or undefined, is asked to start.
  const pending = status === 'pending_completion';
  return {
    tint: WARNING_TINT,
    icon: 'clipboard-list',
    iconColor: WARNING_INK,
    title: pending ? l10n.setupFinishTitle : l10n.setupStartTitle,
    message: pending ? l10n.setupFinishMessage : l10n.setupStartMessage,
    button: pending ? l10n.setupFinishButton : l10n.setupStartButton,
  };
}

/** Opens the onboarding, unless it is the page showing already. */
function openOnboarding(): void {
  // The path compared and the path opened below have to stay the same string, or a press on the
  // onboarding page would navigate again.
  if (navigator.currentRoute === '/onboarding') return;
  navigator.toNamed('/onboarding');
}

/** The orders tab of a store that still has to finish its onboarding, or was turned down. */
export function SetupPromptView({ restaurant }: { restaurant?: Restaurant }) {
  const s = useScreenScale();
  const l10n = useL10n();
  const insets = useSystemInsets();
  const status = restaurant?.status;
  const card = setupCardFor(status, l10n);
  // A reason counts only while the status is rejected, even if the record still carries one. It is
  // trimmed, so '  Blurred licence \n' becomes 'Blurred licence', and a reason of blanks becomes
  // '', which leaves out both the note and the gap above it.
  const reason = status === 'rejected' ? (restaurant?.rejectionReason ?? '').trim() : '';
  return (
    <ScrollView
      testID="setup-prompt-view"
      style={{ flex: 1, backgroundColor: PColors.white }}
      contentContainerStyle={{
        paddingTop: insets.top + s.h(14),
        paddingBottom: s.h(28),
        paddingLeft: insets.left + s.w(20),
        paddingRight: insets.right + s.w(20),
      }}
    >
      <StoreIdentity restaurant={restaurant} subtitle={l10n.reviewNotLiveYet} />
      <View style={{ height: s.h(20) }} />
      <PCard
        testID="setup-card"
        color={card.tint}
        radius={24}
        padding={{ horizontal: s.w(20), vertical: s.h(20) }}
      >
        <Icon testID="setup-card-icon" name={card.icon} size={s.t(24)} color={card.iconColor} />
        <View style={{ height: s.h(12) }} />
        <Text style={PText.figure(s.t(24))}>{card.title}</Text>
        <View style={{ height: s.h(6) }} />
        <Text style={{ ...PText.meta(s), fontSize: s.t(14), lineHeight: s.t(14) * 1.4 }}>{card.message}</Text>
        {reason !== '' ? (
          <>
            <View style={{ height: s.h(12) }} />
            <PNote testID="setup-rejection-reason" text={reason} icon="info" tone={PTagTone.danger} />
          </>
        ) : null}
      </PCard>
      <View style={{ height: s.h(20) }} />
      <PPrimaryButton
        testID="setup-start"
        label={card.button}
        icon="arrow-right"
        onPressed={openOnboarding}
      />
      <View style={{ height: s.h(10) }} />
      <PSecondaryButton
        testID="setup-chat"
        label={l10n.reviewChatWithUs}
        icon="message-circle"
        textColor={PColors.ink}
        onPressed={openSupportScreen}
      />
    </ScrollView>
  );
}
