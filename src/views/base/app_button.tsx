import { Text, View } from 'react-native';

import { useScreenScale } from '../../core/screen_scale';
import { useAppTheme } from '../../theme/app_theme';
import { PColors, weighted, withAlpha } from '../ui/p_tokens';
import { InkArea } from '../ui/parts/ink_area';
import { Spinner } from '../ui/parts/spinner';
import { a11yState } from '../ui/parts/a11y_state';

export interface AppButtonProps {
  label: string;
  /** Without it the button is disabled. */
  onPressed?: () => void;
  /** Shows a spinner instead of the label and refuses taps. */
  loading?: boolean;
  /** Design height. */
  height?: number;
  /** Design corner radius. */
  radius?: number;
  testID?: string;
}

/** The full-width filled button of the sign-up, password-reset and onboarding forms. */
export function AppButton({
  label,
  onPressed,
  loading = false,
  height = 54,
  radius = 18,
  testID,
}: AppButtonProps) {
  const s = useScreenScale();
  const primary = PColors.primary(useAppTheme());
  const onPress = loading ? undefined : onPressed;
  const enabled = onPress !== undefined;
  const r = s.r(radius);
  return (
    // As wide as the parent allows, also in a parent that centres its children.
    <View
      testID={testID ? `${testID}-box` : undefined}
      style={{ width: '100%', alignSelf: 'stretch', height: s.h(height) }}
    >
      <InkArea
        testID={testID}
        onPress={onPress}
        radius={r}
        feedback={withAlpha(PColors.white, 0.12)}
        accessibilityRole="button"
        accessibilityLabel={label}
        {...a11yState({ disabled: !enabled, busy: loading })}
        style={{
          flex: 1,
          backgroundColor: enabled ? primary : withAlpha(primary, 0.35),
          paddingHorizontal: 24,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {loading ? (
          <Spinner size={s.w(22)} strokeWidth={2.2} color={PColors.white} />
        ) : (
          <Text
            numberOfLines={1}
            style={{
              ...weighted(800),
              fontSize: s.t(16),
              color: enabled ? PColors.white : withAlpha(PColors.white, 0.85),
            }}
          >
            {label}
          </Text>
        )}
      </InkArea>
    </View>
  );
}
