import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useScreenScale } from '../../core/screen_scale';
import { useAppTheme } from '../../theme/app_theme';
import type { IconGlyph } from './icon';
import { PColors } from './p_tokens';
import { InkArea } from './parts/ink_area';
import { useSystemInsets } from './parts/insets';
import { NavTab } from './parts/nav_tab';

/** The white bar at the bottom of a screen that holds its main actions. */
export function PBottomBar({ children, testID }: { children?: ReactNode; testID?: string }) {
  const s = useScreenScale();
  const insets = useSystemInsets();
  return (
    <View
      testID={testID}
      style={{
        backgroundColor: PColors.white,
        borderTopWidth: 1,
        borderTopColor: PColors.line,
        paddingHorizontal: s.w(20),
        paddingTop: s.h(12),
        paddingBottom: insets.bottom + s.h(12),
      }}
    >
      {children}
    </View>
  );
}

/** One entry of the bottom navigation. */
export interface PNavItem {
  icon: IconGlyph;
  label: string;
  /** A count shown over the icon; 0 shows none. */
  badge?: number;
  /**
   * What a screen reader says of the tab while it has a count: the label with the whole count in words, since
   * the badge's own text ("99+") is not read.
   */
  badgeLabel?: (count: number) => string;
}

/** The accessible name of a tab: its label, or with a count its `badgeLabel`. */
export function navTabName(item: PNavItem): string {
  const count = Math.trunc(item.badge ?? 0);
  return count > 0 && item.badgeLabel !== undefined ? item.badgeLabel(count) : item.label;
}

/** The text of a tab's badge, or null when it shows none. */
export function navBadgeText(badge: number | undefined): string | null {
  const count = badge ?? 0;
  if (!(count > 0)) return null;
  return count < 100 ? String(Math.trunc(count)) : '99+';
}

export interface PBottomNavProps {
  items: readonly PNavItem[];
  currentIndex: number;
  onTap: (index: number) => void;
  testID?: string;
}

/**
 * The dashboard's tab bar: equal shares, the selected tab in the theme's primary colour. It renders again only
 * when its props change, so hand it the same items and handler while nothing on it changes.
 */
export const PBottomNav = memo(function PBottomNav({ items, currentIndex, onTap, testID }: PBottomNavProps) {
  const s = useScreenScale();
  const insets = useSystemInsets();
  const accent = PColors.primary(useAppTheme());
  return (
    <View
      testID={testID}
      style={{
        backgroundColor: PColors.white,
        borderTopWidth: 1,
        borderTopColor: PColors.line,
        paddingBottom: insets.bottom,
      }}
    >
      <View style={{ height: s.h(64), flexDirection: 'row' }}>
        {items.map((item, i) => (
          <View key={i} style={{ flex: 1 }}>
            {/* What the tab shows is drawn beneath its button, not inside it: a screen reader hears the
                button's name alone, and that name may say more than the label and the badge's text show. */}
            <View
              aria-hidden
              importantForAccessibility="no-hide-descendants"
              style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}
            >
              <NavTab
                item={item}
                selected={i === currentIndex}
                accent={accent}
                badgeText={navBadgeText(item.badge)}
              />
            </View>
            <InkArea
              testID={`p-nav-item-${i}`}
              onPress={() => onTap(i)}
              accessibilityRole="button"
              accessibilityLabel={navTabName(item)}
              accessibilityState={{ selected: i === currentIndex }}
              style={StyleSheet.absoluteFill}
            />
          </View>
        ))}
      </View>
    </View>
  );
});
