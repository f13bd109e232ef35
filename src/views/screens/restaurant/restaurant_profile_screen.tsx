/*
 * Draws the account tab of the dashboard: the store's hero and figures, a menu of rows that open
 * the other pages, and a footer with the user's own rows. The user comes from AuthController's
 * observable, so a saved change redraws the tab without a request, while the payout and document
 * figures come from AccountController, which AccountMenu listens to by itself. Rows push their
 * pages through the navigator; sign-out and account deletion go through sheets that end on the
 * sign-in page. Without a user or a store, the tab shows just an empty state.
 */
import { Fragment, memo, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, Text, View } from 'react-native';

import { useController, useFind, useObservable, useUpdates } from '../../../core/hooks';
import { navigator } from '../../../core/navigation';
import { Observable } from '../../../core/observable';
import { Registry } from '../../../core/registry';
import { useScreenScale } from '../../../core/screen_scale';
import type { Restaurant, RestaurantUser } from '../../../data/model/restaurant';
import { currentL10n, useL10n } from '../../../l10n/app_localizations';
import { useAppTheme } from '../../../theme/app_theme';
import { SnackbarType, Utils } from '../../../utils/utils';
import {
  PColors,
  PDangerButton,
  PDivider,
  PEmptyState,
  PHeading,
  PLink,
  PListTile,
  PSheetBody,
  PStatStrip,
  PText,
  PTextAction,
  showPSheet,
  type IconGlyph,
} from '../../ui';
import { AuthController } from '../auth/auth_controller';
import { BankInfoScreen } from '../bank/bank_info_screen';
import { ConnectPayoutsScreen } from '../connect/connect_payouts_screen';
import { openDocumentsScreen } from '../../../routes/pages';
import { openPageScreen } from '../page/page_screen';
import { DeleteAccountSheet } from '../profile/delete_account_sheet';
import { EditProfileScreen } from '../profile/edit_profile_screen';
import { ProfileController } from '../profile/profile_controller';
import { ReviewsScreen } from '../reviews/reviews_screen';
import { LanguageController } from '../settings/language_controller';
import { LanguageScreen } from '../settings/language_screen';
import { SettingsScreen } from '../settings/settings_screen';
import { openSupportScreen } from '../support/support_screen';
import { AccountController } from './account_controller';
import { AccountHero } from './account_hero';
import {
  accountFigures,
  bankSummary,
  documentsSummary,
  ordersSummary,
  payoutSummary,
  profileSummary,
} from './account_summaries';
import { EditOpeningHoursScreen } from './edit_opening_hours_screen';
import { EditRestaurantScreen } from './edit_restaurant_screen';
import { todayHoursLabel } from './opening_hours';
import { usePullRefresh } from '../../base/use_pull_refresh';

const STORE_GLYPH = 'store';

/**
 * Shared by the store row and the hero's photo button, so both land on the same page under the
 * same label.
 */
function openEditRestaurant(): void {
  void navigator.to(() => <EditRestaurantScreen />, 'edit-restaurant');
}

/** The three figures of the store; a tap opens the reviews. */
export const AccountStats = memo(function AccountStats({
  restaurant,
  onTap,
}: {
  restaurant: Restaurant;
  /**
   * Without a handler the strip is disabled and just shows its figures.
   */
  onTap?: () => void;
}) {
  const s = useScreenScale();
  const l10n = useL10n();
  return (
    <Pressable
      testID="account-stats"
      accessibilityRole="button"
      onPress={onTap}
      disabled={onTap === undefined}
      style={{ borderRadius: s.r(20), overflow: 'hidden' }}
    >
      <PStatStrip items={accountFigures(restaurant, l10n)} />
    </Pressable>
  );
});

/**
 * What AccountMenu hands to Rows for one line of the menu.
 */
interface Row {
  /**
   * Serves as the React key and as the end of the test ID, 'bank' giving account-row-bank, so it
   * has to be unique within the list.
   */
  key: string;
  icon: IconGlyph;
  title: string;
  /**
   * Left undefined when there is nothing to say yet, as for the documents before their figures
   * have loaded.
   */
  subtitle?: string;
  danger?: boolean;
  onTap: () => void;
}

/**
 * Puts a divider before each row but the first, so the list neither starts nor ends with one: six
 * rows get five dividers. Because the dividers follow the array, a row can be left out without
 * leaving a double line behind.
 */
function Rows({ rows }: { rows: readonly Row[] }) {
  return (
    <>
      {rows.map((row, i) => (
        <Fragment key={row.key}>
          {i > 0 ? <PDivider /> : null}
          <PListTile
            testID={`account-row-${row.key}`}
            icon={row.icon}
            title={row.title}
            subtitle={row.subtitle}
            danger={row.danger}
            onTap={row.onTap}
          />
        </Fragment>
      ))}
    </>
  );
}

/** One row per area of the store's account, each with a live one-line summary. */
export function AccountMenu({
  user,
  restaurant,
  controller,
}: {
  user: RestaurantUser;
  restaurant: Restaurant;
  controller: AccountController;
}) {
  // The screen takes the controller with listen: false, so this subscription is what redraws the
  // menu when a load ends. Without it connect and documents, read below as plain fields, would
  // keep showing their old values.
  useUpdates(controller);
  const l10n = useL10n();
  const connect = controller.connect;
  const documents = controller.documents;
  // The order of the array is the order on screen. It is built in steps because the payout row,
  // when there is one, belongs between the bank row and the documents row.
  const rows: Row[] = [
    {
      key: 'store',
      icon: STORE_GLYPH,
      title: l10n.accountStoreDetails,
      subtitle: l10n.accountStoreDetailsSummary,
      onTap: openEditRestaurant,
    },
    {
      key: 'hours',
      icon: 'clock',
      title: l10n.accountOpeningHours,
      subtitle: todayHoursLabel(l10n, restaurant.openingHours),
      onTap: () => void navigator.to(() => <EditOpeningHoursScreen />, 'edit-opening-hours'),
    },
    {
      key: 'orders',
      icon: 'flame',
      title: l10n.accountOrdersDelivery,
      subtitle: ordersSummary(restaurant, l10n),
      onTap: () => void navigator.to(() => <SettingsScreen />, 'settings'),
    },
    {
      key: 'bank',
      icon: 'landmark',
      title: l10n.accountBankPayouts,
      subtitle: bankSummary(user, l10n),
      onTap: () => void navigator.to(() => <BankInfoScreen />, 'bank-info'),
    },
  ];
  // No row until the status has loaded, and none when the platform does not offer payouts: a reply
  // with available false and status 'enabled' still adds nothing.
  if (connect !== undefined && connect.available) {
    rows.push({
      key: 'payouts',
      icon: 'credit-card',
      title: l10n.accountPayoutsSetup,
      subtitle: payoutSummary(connect, l10n),
      onTap: () => void navigator.to(() => <ConnectPayoutsScreen />, 'connect-payouts'),
    });
  }
  rows.push(
    {
      key: 'documents',
      icon: 'file-text',
      title: l10n.accountDocuments,
      subtitle: documents === undefined ? undefined : documentsSummary(documents, l10n),
      // The user may have changed documents on that page, so the figures are loaded again once it
      // closes. refreshAll is called without includeUser, which leaves the user as it is. The tab
      // can be gone by then, hence the check that the controller is still open.
      onTap: () => {
        void openDocumentsScreen().then(() => {
          if (!controller.isClosed) return controller.refreshAll();
        });
      },
    },
    { key: 'support', icon: 'headphones', title: l10n.accountHelpSupport, onTap: openSupportScreen },
  );
  return <Rows rows={rows} />;
}

// Stands in for the language controller where none is registered (a test that renders the tab alone).
const ENGLISH = new Observable('en');

/** The language row; it alone follows the language controller's locale. */
function LanguageRow() {
  const l10n = useL10n();
  // Looked up once, when the row first renders; a controller registered later is not noticed until
  // the row is mounted again.
  const [language] = useState(() => Registry.maybeFind(LanguageController));
  // The hook has to run on every render, so a missing controller is covered by a constant
  // observable and not by skipping the call.
  const code = useObservable(language?.locale ?? ENGLISH);
  const entries = language?.languages ?? [];
  // Matches on the language part alone: 'pt-BR' and 'pt_BR' both split to 'pt'. A code that is not
  // in the list falls back to the first entry, and with an empty list the subtitle is blank.
  const entry = entries.find((e) => e.code === code.split(/[-_]/)[0]) ?? entries[0];
  return (
    <PListTile
      testID="account-row-language"
      icon="languages"
      title={l10n.accountLanguage}
      subtitle={entry?.name ?? ''}
      onTap={() => void navigator.to(() => <LanguageScreen />, 'language')}
    />
  );
}

/**
 * Cancel calls close, whereas confirming does not: it leaves by replacing all pages with the
 * sign-in page. The controller is looked up once per opened sheet.
 */
function SignOutSheet({ close }: { close: () => void }) {
  const l10n = useL10n();
  const [auth] = useState(() => Registry.find(AuthController));
  return (
    <PSheetBody gap={16} testID="sign-out-sheet">
      <PHeading title={l10n.accountLogOutTitle} subtitle={l10n.accountLogOutQuestion} />
      <PDangerButton
        testID="sign-out-confirm"
        label={l10n.accountLogOut}
        onPressed={() => {
          // The sign-in page shows at once; the stored sign-in is cleared behind it.
          void auth.logout();
          // Comes after logout has been started but does not wait for it, so slow clearing cannot
          // keep the user on this page.
          navigator.offAllNamed('/login');
        }}
      />
      <PTextAction testID="sign-out-cancel" label={l10n.accountCancel} onPressed={close} />
    </PSheetBody>
  );
}

/**
 * Both buttons do their work inside the sheet, so its result is void and the promise is not
 * awaited.
 */
function openSignOutSheet(): void {
  void showPSheet<void>((close) => <SignOutSheet close={() => close()} />, 'sign-out');
}

/**
 * Unlike sign-out, the page change waits for the sheet to report the deletion through onDeleted,
 * because the backend can refuse; in that case the message is shown and the user stays signed in.
 * The texts come from currentL10n, since a hook cannot be called outside a component.
 */
function openDeleteAccountSheet(): void {
  const auth = Registry.find(AuthController);
  void showPSheet<void>(
    () => (
      <DeleteAccountSheet
        onConfirm={() => auth.deleteAccount()}
        onDeleted={() => navigator.offAllNamed('/login')}
        onError={(message) => Utils.snackbar(currentL10n().error, message, { type: SnackbarType.error })}
      />
    ),
    'delete-account',
  );
}

/** The user's own rows: profile, language, sign-out, account deletion and the legal pages. */
export function AccountFooter({ user }: { user: RestaurantUser }) {
  // The profile summary is worked out from the user passed in, so a new user from the screen above
  // is enough to refresh it.
  const s = useScreenScale();
  const l10n = useL10n();
  return (
    <View testID="account-footer">
      <PListTile
        testID="account-row-profile"
        icon="user"
        title={l10n.accountYourProfile}
        subtitle={profileSummary(user)}
        onTap={() => void navigator.to(() => <EditProfileScreen />, 'edit-profile')}
      />
      <PDivider />
      <LanguageRow />
      <PDivider />
      <PListTile
        testID="account-row-sign-out"
        icon="log-out"
        title={l10n.accountSignOut}
        danger
        onTap={openSignOutSheet}
      />
      <View style={{ height: s.h(8) }} />
      <PTextAction
        testID="account-delete"
        label={l10n.accountDelete}
        color={PColors.danger}
        onPressed={openDeleteAccountSheet}
      />
      <View style={{ flexDirection: 'row', justifyContent: 'center', alignItems: 'center' }}>
        <PLink
          testID="account-terms"
          label={l10n.accountTerms}
          onTap={() => openPageScreen(l10n.authTermsTitle, 'terms_conditions')}
        />
        <Text style={[PText.meta(s, PColors.faint), { marginHorizontal: s.w(8) }]}>·</Text>
        <PLink
          testID="account-privacy"
          label={l10n.accountPrivacy}
          onTap={() => openPageScreen(l10n.authPrivacyTitle, 'privacy_policy')}
        />
      </View>
    </View>
  );
}

/** Tab 3 of the dashboard: the store at a glance and a row for every area of its account. */
export function RestaurantProfileScreen() {
  const s = useScreenScale();
  const l10n = useL10n();
  const theme = useAppTheme();
  // The tab reads nothing from this controller itself; the call is made for its effect, and
  // listen: false keeps its updates from redrawing the tab.
  useController(ProfileController, () => new ProfileController(), { listen: false });
  // Not listened to here, so the end of a load redraws AccountMenu and leaves the hero, the
  // figures and the footer alone.
  const controller = useController(AccountController, () => new AccountController(), { listen: false });
  const auth = useFind(AuthController);
  // A new value redraws the whole tab. This is how a saved profile or bank account reaches the
  // rows without a reload.
  const user = useObservable(auth.user);
  // A pull reloads the user too, unlike the reload after the documents page. This hook and those
  // above stand before the early return below because React needs the same hooks in the same order
  // on each render.
  const { refreshing, refresh } = usePullRefresh(() => controller.refreshAll({ includeUser: true }));

  const restaurant = user?.restaurant;
  // Covers both a missing user, as right after a sign-out, and a user without a store. Past this
  // point both values are known to be set, so the parts below take them as required props.
  if (user === undefined || restaurant === undefined) {
    return (
      <View testID="restaurant-profile-screen" style={{ flex: 1, backgroundColor: PColors.white }}>
        <PEmptyState testID="account-no-data" icon={STORE_GLYPH} title={l10n.accountNoData} />
      </View>
    );
  }

  // Passed to the refresh control twice: Android reads colors and iOS reads tintColor.
  const primary = PColors.primary(theme);
  return (
    <View testID="restaurant-profile-screen" style={{ flex: 1, backgroundColor: PColors.white }}>
      <ScrollView
        testID="account-scroll"
        alwaysBounceVertical
        contentContainerStyle={{ paddingBottom: s.h(32), flexGrow: 1 }}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            colors={[primary]}
            tintColor={primary}
          />
        }
      >
        <AccountHero restaurant={restaurant} onEditPhotos={openEditRestaurant} />
        <View style={{ paddingHorizontal: s.w(20), paddingTop: s.h(14) }}>
          <AccountStats
            restaurant={restaurant}
            onTap={() => void navigator.to(() => <ReviewsScreen />, 'reviews')}
          />
          <View style={{ height: s.h(6) }} />
          <AccountMenu user={user} restaurant={restaurant} controller={controller} />
          <View style={{ height: s.h(18) }} />
          <Text style={PText.overline(s)}>{l10n.accountSection.toUpperCase()}</Text>
          <View style={{ height: s.h(4) }} />
          <AccountFooter user={user} />
        </View>
      </ScrollView>
    </View>
  );
}
