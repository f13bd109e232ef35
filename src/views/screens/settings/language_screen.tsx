import { View } from 'react-native';

import { PColors, PPageHeader } from '../../ui';

/** Work in progress: the page's header only. */
export function LanguageScreen() {
  return (
    <View testID="language-screen" style={{ flex: 1, backgroundColor: PColors.white }}>
      <PPageHeader title="Language" showBack />
    </View>
  );
}
