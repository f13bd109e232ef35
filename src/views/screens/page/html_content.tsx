/*
 * Turns a page's HTML into native views. The parser yields a flat list of blocks, each either a
 * rule or a text block made of styled runs. Nesting survives only as a depth number, which becomes
 * an indent. Each text block gets a base style from its role, and its runs add their own styles on
 * top, sized from that base. Runs with an address become pressable and go to the system's link
 * opener.
 */
import { useMemo } from 'react';
import { Linking, Platform, Text, View, type TextStyle } from 'react-native';

import { useScreenScale, type ScreenScale } from '../../../core/screen_scale';
import { useAppTheme } from '../../../theme/app_theme';
import { dmSans } from '../../../theme/fonts';
import { PColors } from '../../ui';
import { parseSafeHtml, type HtmlBlock, type HtmlBlockRole, type HtmlRun } from './safe_html';

// Sizes of the usual browser defaults, relative to the body text.
const HEADING_SCALE: Partial<Record<HtmlBlockRole, number>> = {
  h1: 2,
  h2: 1.5,
  h3: 1.17,
  h4: 1,
  h5: 0.83,
  h6: 0.67,
};

const BODY_SIZE = 14;
/**
 * The web accepts a list of families with fallbacks, while a native `fontFamily` names a single
 * one.
 */
const MONOSPACE = Platform.OS === 'web' ? 'ui-monospace, monospace' : 'monospace';

/**
 * The promise is not awaited, so without the catch a refused address would surface as an unhandled
 * rejection.
 */
function openLink(href: string): void {
  // A device without an app for the address simply does nothing.
  Linking.openURL(href).catch(() => {});
}

/**
 * `base` is the font size of the surrounding block, so small text shrinks with it: in a 14 point
 * paragraph it is 14 × 0.83 = 11.62. The code family is spread after `dmSans`, so it wins over a
 * family set there.
 */
function runStyle(run: HtmlRun, base: number, linkColor: string): TextStyle {
  // Both decorations share one style property. Set separately, the later would replace the
  // earlier, so they are joined into "underline line-through".
  const lines = [run.underline ? 'underline' : '', run.strike ? 'line-through' : '']
    .filter(Boolean)
    .join(' ');
  return {
    ...dmSans(run.bold ? 700 : 400),
    ...(run.italic ? { fontStyle: 'italic' } : null),
    ...(lines ? { textDecorationLine: lines as TextStyle['textDecorationLine'] } : null),
    ...(run.code ? { fontFamily: MONOSPACE } : null),
    ...(run.small ? { fontSize: base * 0.83 } : null),
    ...(run.href ? { color: linkColor } : null),
  };
}

function blockStyle(block: HtmlBlock & { kind: 'text' }, s: ScreenScale): TextStyle {
  const size = s.t(BODY_SIZE * (HEADING_SCALE[block.role] ?? 1));
  // Being a heading is judged by presence in the table, not by size, because h4 has a scale of 1
  // and would otherwise pass for body text.
  const heading = HEADING_SCALE[block.role] !== undefined;
  return {
    ...dmSans(heading ? 700 : 400),
    fontSize: size,
    lineHeight: size * (heading ? 1.25 : 1.5),
    color: PColors.ink,
    fontStyle: block.role === 'quote' ? 'italic' : undefined,
    ...(block.role === 'pre' ? { fontFamily: MONOSPACE } : null),
  };
}

/**
 * A legal page's HTML shown as native text, on Android and the web alike. The HTML is read by
 * `parseSafeHtml`, so only text, text styles and links to web, mail and phone addresses ever reach the screen.
 */
export function HtmlContent({ html, testID }: { html: string; testID?: string }) {
  const s = useScreenScale();
  const theme = useAppTheme();
  // Parsing is repeated only when the HTML changes, not when the theme or the screen scale causes
  // a render.
  const blocks = useMemo(() => parseSafeHtml(html), [html]);
  const linkColor = PColors.primary(theme);
  return (
    <View testID={testID}>
      {blocks.map((block, index) => {
        const indent = s.w(16) * block.depth;
        const gap = s.h(index === 0 ? 0 : 10);
        // A rule has no runs or role, so it returns here, before the text styling that needs them.
        if (block.kind === 'rule') {
          return (
            <View
              key={index}
              style={{ height: 1, backgroundColor: PColors.line, marginTop: gap, marginStart: indent }}
            />
          );
        }
        const style = blockStyle(block, s);
        const text = (
          <Text style={[style, { flex: 1 }]}>
            {block.runs.map((run, i) =>
              run.href ? (
                <Text
                  key={i}
                  accessibilityRole="link"
                  onPress={() => openLink(run.href as string)}
                  style={runStyle(run, style.fontSize as number, linkColor)}
                >
                  {run.text}
                </Text>
              ) : (
                <Text key={i} style={runStyle(run, style.fontSize as number, linkColor)}>
                  {run.text}
                </Text>
              ),
            )}
          </Text>
        );
        // A list item without a marker sits closer to the block above, at 4 instead of 10. It
        // still gets the marker column, left empty, so its text lines up with the marked items.
        return (
          <View
            key={index}
            style={{
              flexDirection: 'row',
              marginTop: block.role === 'li' && block.marker === undefined ? s.h(4) : gap,
              marginStart: indent,
              paddingStart: block.role === 'quote' ? s.w(10) : 0,
              borderStartWidth: block.role === 'quote' ? 3 : 0,
              borderStartColor: PColors.line,
            }}
          >
            {block.role === 'li' ? (
              <Text style={[style, { width: s.w(22) }]}>{block.marker ?? ''}</Text>
            ) : null}
            {text}
          </View>
        );
      })}
    </View>
  );
}
