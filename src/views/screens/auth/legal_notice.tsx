import { Text } from 'react-native';

import { useScreenScale } from '../../../core/screen_scale';
import { useL10n } from '../../../l10n/app_localizations';
import { useAppTheme } from '../../../theme/app_theme';
import { PColors, PText, weighted } from '../../ui';
import { openPageScreen } from '../page/page_screen';

export const TERMS_MARKER = '\u0001';
export const PRIVACY_MARKER = '\u0002';

export type LegalPart = { kind: 'text'; text: string } | { kind: 'terms' } | { kind: 'privacy' };

/** The notice's template cut at its two markers into plain text and the two links, in order. */
export function legalNoticeParts(template: string): LegalPart[] {
  const parts: LegalPart[] = [];
  let rest = template;
  while (rest.length > 0) {
    const found = [rest.indexOf(TERMS_MARKER), rest.indexOf(PRIVACY_MARKER)].filter((i) => i >= 0);
    if (found.length === 0) {
      parts.push({ kind: 'text', text: rest });
      break;
    }
    const at = Math.min(...found);
    if (at > 0) parts.push({ kind: 'text', text: rest.slice(0, at) });
    parts.push({ kind: rest[at] === TERMS_MARKER ? 'terms' : 'privacy' });
    rest = rest.slice(at + 1);
  }
  return parts;
}

/** "By continuing you agree to the Partner terms and Privacy policy.", each link opening its legal page. */
export function LegalNotice() {
  const s = useScreenScale();
  const theme = useAppTheme();
  const l10n = useL10n();
  const size = s.t(12);
  const plain = {
    ...PText.small(s, PColors.faint),
    ...weighted(600),
    fontSize: size,
    lineHeight: size * 1.5,
  };
  const link = {
    ...PText.small(s, PColors.primary(theme)),
    ...weighted(800),
    fontSize: size,
    lineHeight: size * 1.5,
  };
  return (
    <Text testID="legal-notice" style={[plain, { textAlign: 'center' }]}>
      {legalNoticeParts(l10n.authLegalTemplate).map((part, i) => {
        if (part.kind === 'text') return part.text;
        const terms = part.kind === 'terms';
        return (
          <Text
            key={i}
            testID={terms ? 'legal-terms' : 'legal-privacy'}
            accessibilityRole="link"
            onPress={() =>
              terms
                ? openPageScreen(l10n.authTermsTitle, 'terms_conditions')
                : openPageScreen(l10n.authPrivacyTitle, 'privacy_policy')
            }
            style={link}
          >
            {terms ? l10n.authPartnerTerms : l10n.authPrivacyLink}
          </Text>
        );
      })}
    </Text>
  );
}
