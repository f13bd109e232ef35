import { ScrollView, Text, View } from 'react-native';

import { useFind, useObservable } from '../../../core/hooks';
import { useScreenScale } from '../../../core/screen_scale';
import { normalizeLanguageCode } from '../../../l10n/languages';
import { useAppTheme } from '../../../theme/app_theme';
import { Icon, PColors, PPageHeader, weighted } from '../../ui';
import { InkArea } from '../../ui/parts/ink_area';
import { LanguageController } from './language_controller';

const CHECK_GLYPH = 'check';
// The page's title is the same in every language, so it can be found whatever language is on.
const TITLE = 'Language';

/**
 * The app's languages, the current one checked. A tap switches the whole app at once, for the rest of the
 * run; the page stays open and redraws in the new language.
 */
export function LanguageScreen() {
  const s = useScreenScale();
  const theme = useAppTheme();
  const controller = useFind(LanguageController);
  const current = normalizeLanguageCode(useObservable(controller.locale));
  return (
    <View testID="language-screen" style={{ flex: 1, backgroundColor: PColors.white }}>
      <PPageHeader title={TITLE} showBack />
      <ScrollView contentContainerStyle={{ paddingVertical: s.h(10) }}>
        {controller.languages.map((language) => {
          const selected = normalizeLanguageCode(language.code) === current;
          return (
            <InkArea
              key={language.code}
              testID={`language-${language.code}`}
              onPress={() => void controller.setLocale(language.code)}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              style={{
                minHeight: s.h(56),
                paddingHorizontal: s.w(20),
                flexDirection: 'row',
                alignItems: 'center',
              }}
            >
              <Text style={{ flex: 1, ...weighted(500), fontSize: s.t(16), color: PColors.ink }}>
                {language.name}
              </Text>
              {selected ? (
                <Icon
                  testID={`language-${language.code}-check`}
                  name={CHECK_GLYPH}
                  size={s.t(22)}
                  color={PColors.primary(theme)}
                />
              ) : null}
            </InkArea>
          );
        })}
      </ScrollView>
    </View>
  );
}
