import { useMemo, useState } from 'react';
import { FlatList, Modal, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { navigator } from '../../../core/navigation';
import { useScreenScale } from '../../../core/screen_scale';
import { useL10n } from '../../../l10n/app_localizations';
import { useAppTheme } from '../../../theme/app_theme';
import { PColors, PText, weighted } from '../../ui';
import { useSystemInsets } from '../../ui/parts/insets';
import { searchCountries, type DialCountry } from './dial_codes';

// The picker's header is English in every language.
const HEADER = 'Select Country';

function CountryPickerDialog({ close }: { close: (country?: DialCountry) => void }) {
  const s = useScreenScale();
  const theme = useAppTheme();
  const l10n = useL10n();
  const insets = useSystemInsets();
  const [query, setQuery] = useState('');
  const shown = useMemo(() => searchCountries(query), [query]);
  // A modal window of its own: it is announced as a dialog, keeps the focus inside while open (the search
  // field takes it), and closes on Escape on the web and on the hardware back key on Android.
  return (
    <Modal visible transparent animationType="none" statusBarTranslucent onRequestClose={() => close()}>
      <View style={StyleSheet.absoluteFill} testID="country-picker">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={l10n.sheetDismiss}
          onPress={() => close()}
          style={[StyleSheet.absoluteFill, { backgroundColor: 'rgba(0, 0, 0, 0.45)' }]}
        />
        <View
          pointerEvents="box-none"
          style={{
            flex: 1,
            justifyContent: 'center',
            paddingHorizontal: s.w(20),
            paddingTop: insets.top + s.h(40),
            paddingBottom: insets.bottom + s.h(40),
          }}
        >
          <View
            style={{
              flex: 1,
              maxHeight: s.h(620),
              backgroundColor: PColors.white,
              borderRadius: s.r(20),
              paddingTop: s.h(18),
              overflow: 'hidden',
            }}
          >
            <Text style={[PText.title(s), { paddingHorizontal: s.w(18) }]}>{HEADER}</Text>
            <TextInput
              testID="country-search"
              // On a phone the keyboard would cover the list; the dialog itself takes the screen reader's focus.
              autoFocus={Platform.OS === 'web'}
              value={query}
              onChangeText={setQuery}
              placeholder={l10n.authCountrySearchHint}
              placeholderTextColor={PColors.faint}
              autoCorrect={false}
              autoCapitalize="none"
              cursorColor={PColors.primary(theme)}
              style={[
                PText.body(s),
                {
                  marginHorizontal: s.w(18),
                  marginTop: s.h(12),
                  marginBottom: s.h(8),
                  paddingHorizontal: s.w(14),
                  height: s.h(46),
                  // A long list below must not squeeze the field to one line of text.
                  flexShrink: 0,
                  borderRadius: s.r(14),
                  backgroundColor: PColors.field,
                },
                // The web input draws its own focus outline; the field's fill is enough.
                { outlineWidth: 0 } as object,
              ]}
            />
            <FlatList
              data={shown as DialCountry[]}
              keyExtractor={(country) => country.code}
              keyboardShouldPersistTaps="handled"
              initialNumToRender={16}
              ListEmptyComponent={
                <Text style={[PText.meta(s), { padding: s.w(18), textAlign: 'center' }]}>
                  {l10n.authCountryNoMatch}
                </Text>
              }
              renderItem={({ item }) => (
                <Pressable
                  testID={`country-${item.code}`}
                  accessibilityRole="button"
                  onPress={() => close(item)}
                  style={({ pressed }) => ({
                    flexDirection: 'row',
                    alignItems: 'center',
                    paddingHorizontal: s.w(18),
                    paddingVertical: s.h(11),
                    backgroundColor: pressed ? PColors.grey : undefined,
                  })}
                >
                  {/* The row's name is the words it shows: the flag says nothing a screen reader should read. */}
                  <Text aria-hidden style={{ fontSize: s.t(22), width: s.w(34) }}>
                    {item.flag}
                  </Text>
                  {/* A long name's ellipsis keeps its distance from the dial code. */}
                  <View style={{ flex: 1, marginEnd: s.w(12) }}>
                    <Text numberOfLines={1} style={PText.body(s)}>
                      {item.name}
                    </Text>
                    <Text style={PText.small(s)}>{`${item.code} · ${item.code3}`}</Text>
                  </View>
                  <Text style={[PText.body(s), weighted(800)]}>{item.dialCode}</Text>
                </Pressable>
              )}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** Opens the country list as a dialog; resolves with the chosen country, or undefined when dismissed. */
export function showCountryPicker(): Promise<DialCountry | undefined> {
  return navigator.openOverlay<DialCountry>(
    (close) => <CountryPickerDialog close={close as (country?: DialCountry) => void} />,
    'country-picker',
  );
}
