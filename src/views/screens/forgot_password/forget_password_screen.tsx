import { View } from 'react-native';

import { useL10n } from '../../../l10n/app_localizations';
import { PColors, PEmptyState, PPageHeader } from '../../ui';

/** The password-reset page; for now it only says that the reset is on its way. */
export function ForgetPasswordScreen() {
  const l10n = useL10n();
  return (
    <View testID="forget-password-screen" style={{ flex: 1, backgroundColor: PColors.white }}>
      <PPageHeader title={l10n.authResetPasswordTitle} showBack />
      <PEmptyState icon={57615} title={l10n.authResetPasswordTitle} message={l10n.authResetPasswordSoon} />
    </View>
  );
}
