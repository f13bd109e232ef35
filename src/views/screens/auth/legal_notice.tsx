import { Text, type TextStyle } from 'react-native';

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

export interface LegalLinksTextProps {
  /** The sentence, with the terms and privacy markers where the links stand. */
  template: string;
  termsLabel: string;
  privacyLabel: string;
  style: TextStyle;
  linkStyle: TextStyle;
  testID: string;
  termsTestID: string;
  privacyTestID: string;
}

/** A sentence whose two links open the terms and the privacy policy as legal pages. */
export function LegalLinksText(props: LegalLinksTextProps) {
  const l10n = useL10n();
  return (
    <Text testID={props.testID} style={[props.style, { textAlign: 'center' }]}>
      {legalNoticeParts(props.template).map((part, i) => {
        if (part.kind === 'text') return part.text;
        const terms = part.kind === 'terms';
        return (
          <Text
            key={i}
            testID={terms ? props.termsTestID : props.privacyTestID}
            accessibilityRole="link"
            onPress={() =>
              terms
                ? openPageScreen(l10n.authTermsTitle, 'terms_conditions')
                : openPageScreen(l10n.authPrivacyTitle, 'privacy_policy')
            }
            style={props.linkStyle}
          >
            {terms ? props.termsLabel : props.privacyLabel}
          </Text>
        );
      })}
    </Text>
  );
}

/** "By continuing you agree to the Partner terms and Privacy policy.", each link opening its legal page. */
export function LegalNotice() {
  const s = useScreenScale();
  const theme = useAppTheme();
  const l10n = useL10n();
  const size = s.t(12);
  return (
    <LegalLinksText
      template={l10n.authLegalTemplate}
      termsLabel={l10n.authPartnerTerms}
      privacyLabel={l10n.authPrivacyLink}
      style={{ ...PText.small(s, PColors.faint), ...weighted(600), fontSize: size, lineHeight: size * 1.5 }}
      linkStyle={{
        ...PText.small(s, PColors.primary(theme)),
        ...weighted(800),
        fontSize: size,
        lineHeight: size * 1.5,
      }}
      testID="legal-notice"
      termsTestID="legal-terms"
      privacyTestID="legal-privacy"
    />
  );
}
