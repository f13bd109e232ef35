import { useRef, useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { useScreenScale } from '../../../core/screen_scale';
import { useL10n } from '../../../l10n/app_localizations';
import { useAppTheme } from '../../../theme/app_theme';
import { PColors, PText, weighted } from '../../ui';
import { useControllerText, type TextController } from '../../ui/parts/text_controller';
import type { DialCountry } from './dial_codes';
import type { FocusHandle } from '../../ui/parts/focus_handle';

export interface PhoneFieldProps {
  controller: TextController;
  focusNode: FocusHandle;
  /** The country shown until another is picked; the country list itself loads when the picker first opens. */
  initialCountry: DialCountry;
  onDialCodeChanged: (dialCode: string) => void;
  onSubmitted: () => void;
}

/** Only the digits 0 to 9 reach the number field. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** The number input with its country dial-code picker; laid out left to right in every language. */
export function PhoneField({
  controller,
  focusNode,
  initialCountry,
  onDialCodeChanged,
  onSubmitted,
}: PhoneFieldProps) {
  const s = useScreenScale();
  const theme = useAppTheme();
  const l10n = useL10n();
  const text = useControllerText(controller);
  const [focused, setFocused] = useState(false);
  // The picker shows the country it was last given, starting at the page's own.
  const [country, setCountry] = useState<DialCountry>(initialCountry);
  const picking = useRef(false);
  const primary = PColors.primary(theme);
  const radius = s.r(16);
  const height = s.h(54);

  const pick = async () => {
    // A second tap while the list is on its way opens no second list.
    if (picking.current) return;
    picking.current = true;
    try {
      const { showCountryPicker } = await import('./country_picker_dialog');
      const chosen = await showCountryPicker();
      if (!chosen) return;
      setCountry(chosen);
      onDialCodeChanged(chosen.dialCode !== '' ? chosen.dialCode : initialCountry.dialCode);
    } catch {
      // The list could not be loaded (no connection): the country stays, and the next tap tries again.
    } finally {
      picking.current = false;
    }
  };

  return (
    <View>
      <Text style={[PText.small(s), { fontSize: s.t(13) }]}>{l10n.authPhoneLabel}</Text>
      <View style={{ height: s.h(8) }} />
      <View style={{ flexDirection: 'row', direction: 'ltr' }}>
        <Pressable
          testID="dial-code-picker"
          accessibilityRole="button"
          accessibilityLabel={`${country.name} ${country.dialCode}`}
          onPress={() => void pick()}
          style={{
            height,
            maxWidth: s.w(130),
            paddingHorizontal: s.w(12),
            borderRadius: radius,
            backgroundColor: PColors.field,
            flexDirection: 'row',
            alignItems: 'center',
          }}
        >
          <Text style={{ fontSize: s.t(20), marginEnd: s.w(6) }}>{country.flag}</Text>
          <Text
            testID="dial-code"
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[PText.body(s), weighted(800)]}
          >
            {country.dialCode}
          </Text>
        </Pressable>
        <View style={{ width: s.w(8) }} />
        <View style={{ flex: 1, height, borderRadius: radius, backgroundColor: PColors.field }}>
          <TextInput
            testID="phone-input"
            ref={(input) => focusNode.attach(input)}
            value={text}
            onChangeText={(typed) => controller.setText(digitsOnly(typed))}
            onFocus={() => {
              focusNode.setFocused(true);
              setFocused(true);
            }}
            onBlur={() => {
              focusNode.setFocused(false);
              setFocused(false);
            }}
            onSubmitEditing={onSubmitted}
            keyboardType="phone-pad"
            inputMode="tel"
            autoComplete="tel"
            returnKeyType="done"
            enterKeyHint="done"
            submitBehavior="blurAndSubmit"
            placeholder={l10n.authPhoneHint}
            placeholderTextColor={PColors.faint}
            cursorColor={primary}
            accessibilityLabel={l10n.authPhoneLabel}
            style={[
              PText.body(s),
              {
                flex: 1,
                fontSize: s.t(17),
                lineHeight: undefined,
                letterSpacing: 0.6,
                paddingHorizontal: s.w(16),
                borderRadius: radius,
              },
              text === '' ? { ...PText.meta(s, PColors.faint), lineHeight: undefined } : weighted(800),
              // The web input draws its own focus outline; the ring below is the app's.
              { outlineWidth: 0 } as object,
            ]}
          />
          {focused ? (
            <View
              pointerEvents="none"
              testID="phone-ring"
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                top: 0,
                bottom: 0,
                borderRadius: radius,
                borderWidth: 1.5,
                borderColor: primary,
              }}
            />
          ) : null}
        </View>
      </View>
    </View>
  );
}
