import type { ReactNode } from 'react';
import { I18nManager, Text, View } from 'react-native';
import { StackActions } from '@react-navigation/native';

import { usePageId } from '../../core/hooks';
import { navigator } from '../../core/navigation';
import { useScreenScale } from '../../core/screen_scale';
import { useL10n } from '../../l10n/app_localizations';
import { Icon } from './icon';
import { PColors, PGlyphs, PText } from './p_tokens';
import { InkArea } from './parts/ink_area';
import { useSystemInsets } from './parts/insets';

/**
 * Closes the page the back button stands on if it may: a sheet or dialog closes with no result, a page is
 * popped unless it is the first one. A snackbar on screen is left alone; it is not the page.
 */
function maybePop(pageId: string | null): void {
  if (pageId !== null && navigator.overlays.value.some((entry) => entry.id === pageId)) {
    navigator.closeOverlay(pageId);
    return;
  }
  if (navigator.ref.isReady() && navigator.ref.canGoBack()) navigator.ref.dispatch(StackActions.pop());
}

export interface PPageHeaderProps {
  title: string;
  subtitle?: string;
  trailing?: ReactNode;
  showBack?: boolean;
  testID?: string;
}

/** The top of a screen: an optional back button, a one-line title and subtitle, and an optional end part. */
export function PPageHeader({ title, subtitle, trailing, showBack = false, testID }: PPageHeaderProps) {
  const s = useScreenScale();
  const insets = useSystemInsets();
  const l10n = useL10n();
  const pageId = usePageId();
  return (
    <View
      testID={testID}
      style={{
        paddingTop: insets.top + s.h(10),
        paddingStart: showBack ? s.w(10) : s.w(20),
        paddingEnd: s.w(20),
        paddingBottom: s.h(12),
        flexDirection: 'row',
        alignItems: 'center',
      }}
    >
      {showBack ? (
        <>
          <InkArea
            testID="p-back-button"
            onPress={() => maybePop(pageId)}
            radius={s.w(22)}
            accessibilityRole="button"
            accessibilityLabel={l10n.backButtonTooltip}
            style={{ width: s.w(44), height: s.w(44), alignItems: 'center', justifyContent: 'center' }}
          >
            <Icon
              name={I18nManager.isRTL ? PGlyphs.chevronRight : PGlyphs.chevronLeft}
              size={s.t(26)}
              color={PColors.ink}
            />
          </InkArea>
          <View style={{ width: s.w(4) }} />
        </>
      ) : null}
      <View style={{ flex: 1, alignItems: 'flex-start' }}>
        {/* A title is read whole: a long one (a longer language, a small phone) takes a second line. */}
        {/* The page's title for assistive technology too: where the focus goes when a page opens. */}
        <Text
          numberOfLines={2}
          accessibilityRole={title === '' ? undefined : 'header'}
          style={PText.figure(s.t(26))}
        >
          {title}
        </Text>
        {subtitle !== undefined ? (
          <>
            <View style={{ height: s.h(3) }} />
            <Text numberOfLines={2} style={PText.meta(s)}>
              {subtitle}
            </Text>
          </>
        ) : null}
      </View>
      {trailing}
    </View>
  );
}

/** A heading inside a page: a wrapping title and an optional subtitle. */
export function PHeading({ title, subtitle, testID }: { title: string; subtitle?: string; testID?: string }) {
  const s = useScreenScale();
  return (
    <View testID={testID} style={{ alignItems: 'flex-start' }}>
      <Text accessibilityRole="header" style={PText.figure(s.t(24))}>
        {title}
      </Text>
      {subtitle !== undefined ? (
        <>
          <View style={{ height: s.h(6) }} />
          <Text style={PText.meta(s)}>{subtitle}</Text>
        </>
      ) : null}
    </View>
  );
}

/**
 * The title of a section, with a link or a tag at its end. It may be a name the store typed (a menu section),
 * so it ends in an ellipsis after two lines and leaves the end part its room.
 */
export function PSectionTitle({
  title,
  trailing,
  testID,
}: {
  title: string;
  trailing?: ReactNode;
  testID?: string;
}) {
  const s = useScreenScale();
  return (
    <View testID={testID} style={{ flexDirection: 'row', alignItems: 'center' }}>
      <Text numberOfLines={2} ellipsizeMode="tail" style={[PText.figure(s.t(20)), { flex: 1, minWidth: 0 }]}>
        {title}
      </Text>
      {trailing}
    </View>
  );
}
