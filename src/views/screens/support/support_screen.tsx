import { Linking, ScrollView, View } from 'react-native';

import { navigator } from '../../../core/navigation';
import { useScreenScale } from '../../../core/screen_scale';
import { appConfig } from '../../../data/provider/config_controller';
import { currentLanguage, lookupAppLocalizations, useL10n } from '../../../l10n/app_localizations';
import { Utils } from '../../../utils/utils';
import { Icon, PColors, PDivider, PEmptyState, PHeading, PListTile, PPageHeader } from '../../ui';

/**
 * The mail link to `address` with the subject "Support Request" in the current language. The subject is
 * percent-encoded: a "+" for a blank, as form encoding writes it, would show in mail apps as it stands.
 */
export function supportMailLink(address: string, subject: string): string {
  const path = encodeURIComponent(address).replace(/%40/g, '@');
  return `mailto:${path}?subject=${encodeURIComponent(subject)}`;
}

/** The phone link to `phone`: only its ASCII digits and "+" are dialled. */
export function supportPhoneLink(phone: string): string {
  return `tel:${phone.replace(/[^0-9+]/g, '')}`;
}

async function open(link: string, failure: string): Promise<void> {
  let opened = false;
  try {
    if (await Linking.canOpenURL(link)) {
      await Linking.openURL(link);
      opened = true;
    }
  } catch {
    opened = false;
  }
  if (!opened) {
    const l10n = lookupAppLocalizations(currentLanguage.value);
    Utils.plainSnackbar(l10n.error, failure);
  }
}

/** The platform's support e-mail and phone, as its app settings give them, each opening its app. */
export function SupportScreen() {
  const s = useScreenScale();
  const l10n = useL10n();
  // Read at each build; the page does not follow settings that arrive while it is open.
  const settings = appConfig();
  const email = (settings?.businessEmail ?? '').trim();
  const phone = (settings?.businessPhone ?? '').trim();
  const chevron = <Icon name="external-link" size={s.t(16)} color={PColors.faint} />;

  return (
    <View testID="support-screen" style={{ flex: 1, backgroundColor: PColors.white }}>
      <PPageHeader title={l10n.supportTitle} showBack />
      {email === '' && phone === '' ? (
        <PEmptyState
          testID="support-empty"
          icon="headphones"
          title={l10n.supportContact}
          message={l10n.supportNotSetUp}
        />
      ) : (
        <ScrollView contentContainerStyle={{ paddingHorizontal: s.w(20), paddingBottom: s.h(24) }}>
          <PHeading title={l10n.supportContact} subtitle={l10n.supportSubtitle} />
          <View style={{ height: s.h(12) }} />
          {email !== '' ? (
            <PListTile
              testID="support-email"
              icon="mail"
              title={l10n.supportEmail}
              subtitle={email}
              trailing={chevron}
              onTap={() => void open(supportMailLink(email, l10n.supportMailSubject), l10n.supportNoMailApp)}
            />
          ) : null}
          {email !== '' && phone !== '' ? <PDivider /> : null}
          {phone !== '' ? (
            <PListTile
              testID="support-phone"
              icon="phone"
              title={l10n.supportPhone}
              subtitle={phone}
              trailing={chevron}
              onTap={() => void open(supportPhoneLink(phone), l10n.supportNoPhoneApp)}
            />
          ) : null}
        </ScrollView>
      )}
    </View>
  );
}

/** Opens the support page on top of the current page. */
export function openSupportScreen(): void {
  void navigator.to(() => <SupportScreen />, 'support');
}
