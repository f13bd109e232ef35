import { View } from 'react-native';

import { useL10n } from '../../../l10n/app_localizations';
import { PColors, PPageHeader } from '../../ui';

/** Work in progress: the page's header only. */
export function EditAddressScreen() {
  const l10n = useL10n();
  return (
    <View testID="edit-address-screen" style={{ flex: 1, backgroundColor: PColors.white }}>
      <PPageHeader title={l10n.addressTitle} showBack />
    </View>
  );
}
