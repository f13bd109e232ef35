/*
 * Draws the splash as a still picture: a gradient filling the screen, a centred column with the
 * store tile, name and caption, and a spinner near the bottom. It keeps no state and starts no
 * timer, so the root and the splash page can both render it and get the same result; waiting and
 * routing belong to `SplashController`.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { useScreenScale } from '../../../core/screen_scale';
import { useL10n } from '../../../l10n/app_localizations';
import { dmSans } from '../../../theme/fonts';
import { Icon } from '../../ui/icon';

const STORE_ICON = 'store';

/**
 * The splash's look. The root draws it at once, while the page stack's code loads; the splash page then shows
 * the same, so the change cannot be seen.
 */
export function SplashView() {
  const s = useScreenScale();
  const l10n = useL10n();
  // An alignment runs from -1 to 1, so each coordinate is (a + 1) / 2: -0.34 gives 0.33 and 0.94
  // gives 0.97. With `pointerEvents` none, touches pass through the whole splash.
  return (
    <View style={styles.fill} pointerEvents="none" testID="splash">
      <LinearGradient
        colors={['#003D2B', '#014237']}
        // Alignments (-0.34, -0.94) and (0.34, 0.94), taken from the centre into 0..1 coordinates.
        start={{ x: 0.33, y: 0.03 }}
        end={{ x: 0.67, y: 0.97 }}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.centre}>
        <View
          style={{
            width: s.w(96),
            height: s.w(96),
            borderRadius: s.r(26),
            backgroundColor: 'rgba(255,255,255,0.12)',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon name={STORE_ICON} size={s.t(48)} color="#FFFFFF" />
        </View>
        <View style={{ height: s.h(18) }} />
        <Text style={[dmSans(800), { color: '#FFFFFF', fontSize: s.t(32), letterSpacing: -0.5 }]}>
          Tavelo
        </Text>
        <View style={{ height: s.h(18) }} />
        <Text
          style={[dmSans(600), { color: 'rgba(255,255,255,0.7)', fontSize: s.t(15), letterSpacing: 0.5 }]}
        >
          {l10n.restaurantPartner}
        </Text>
      </View>
      <View style={[styles.spinner, { bottom: s.h(58) }]}>
        <ActivityIndicator color="#FFFFFF" size={s.w(26)} testID="splash-spinner" />
      </View>
    </View>
  );
}

/**
 * The spinner is positioned absolutely, so it takes no room from the centred column; its `bottom`
 * is added at render because it depends on the screen scale.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  spinner: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
