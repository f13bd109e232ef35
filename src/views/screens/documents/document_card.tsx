/*
 * Draws one row of the store's document list: an icon tile, the name with up to two lines under
 * it, and a status tag. The card works out the state once through StoreDocument.state and hands
 * that one value to the tag, the detail line and the choice of reason, so the three cannot
 * disagree. Both exported helpers get the translations passed in and call no hook themselves. The
 * card keeps no state of its own; a tap only calls onTap.
 */
import { Text, View } from 'react-native';

import { useScreenScale } from '../../../core/screen_scale';
import { useL10n, type AppLocalizations } from '../../../l10n/app_localizations';
import { Icon, PColors, POutlineCard, PTag, PTagTone, PText, weighted, type IconGlyph } from '../../ui';
import { formatDayMonthYear } from './document_dates';
import { DocumentState, StoreDocument } from './store_document';

const REASON_RED = '#B91C1C';

/** The status tag of each state: its label, tone and icon. */
export function documentTag(
  state: DocumentState,
  l10n: AppLocalizations,
): { label: string; tone: PTagTone; icon?: IconGlyph } {
  // No default branch: under strict type checking, a new DocumentState without a case here fails
  // to compile because the function could then end without a return.
  switch (state) {
    case DocumentState.missing:
      return { label: l10n.documentStateUpload, tone: PTagTone.dark, icon: 'upload' };
    case DocumentState.inReview:
      return { label: l10n.documentStateInReview, tone: PTagTone.warning };
    case DocumentState.approved:
      return { label: l10n.documentStateApproved, tone: PTagTone.success, icon: 'check' };
    case DocumentState.rejected:
      return { label: l10n.documentStateRejected, tone: PTagTone.danger };
    case DocumentState.expired:
      return { label: l10n.documentStateExpired, tone: PTagTone.danger };
  }
}

/** The line under the name: the expiry date when there is one, else the description, else none. */
export function documentDetail(
  document: StoreDocument,
  state: DocumentState,
  l10n: AppLocalizations,
): string | undefined {
  // A date wins over the description in every state, so a document in review or rejected shows its
  // date too.
  if (document.expiryDate !== undefined) {
    const date = formatDayMonthYear(document.expiryDate, l10n);
    // The wording follows the state, not the date. A rejected document whose date passed a month
    // ago still reads "Expires", because its state is rejected and not expired.
    return state === DocumentState.expired ? l10n.documentExpiredOn(date) : l10n.documentExpiresOn(date);
  }
  // The card leaves the line out for undefined only; an empty string would still take up a line.
  return document.description;
}

export interface DocumentCardProps {
  document: StoreDocument;
  onTap: () => void;
  /**
   * Prefix for the ids of the parts: with "document-2" the tag becomes "document-2-tag". Without
   * it the parts get no id.
   */
  testID?: string;
}

/** One required document with its state; a tap opens its upload sheet. */
export function DocumentCard({ document, onTap, testID }: DocumentCardProps) {
  const s = useScreenScale();
  const l10n = useL10n();
  const state = StoreDocument.state(document);
  const tag = documentTag(state, l10n);
  const detail = documentDetail(document, state, l10n);
  // A reason that comes with any other state stays hidden, and a rejection without a reason adds
  // no line.
  const reason = state === DocumentState.rejected ? document.rejectionReason : undefined;
  return (
    <POutlineCard testID={testID} radius={18} onTap={onTap}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <View
          style={{
            width: s.w(42),
            height: s.h(42),
            borderRadius: s.r(14),
            backgroundColor: PColors.grey,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon name="file-text" size={s.t(20)} color={PColors.muted} />
        </View>
        <View style={{ width: s.w(12) }} />
        <View style={{ flex: 1 }}>
          <Text style={{ ...PText.body(s), ...weighted(800) }}>{document.name}</Text>
          {detail !== undefined ? (
            <Text
              testID={testID ? `${testID}-detail` : undefined}
              style={{ ...PText.meta(s), fontSize: s.t(12), lineHeight: s.t(12) * 1.4 }}
            >
              {detail}
            </Text>
          ) : null}
          {reason !== undefined ? (
            <Text testID={testID ? `${testID}-reason` : undefined} style={PText.small(s, REASON_RED)}>
              {reason}
            </Text>
          ) : null}
        </View>
        <View style={{ width: s.w(10) }} />
        <PTag
          testID={testID ? `${testID}-tag` : undefined}
          label={tag.label}
          tone={tag.tone}
          icon={tag.icon}
        />
      </View>
    </POutlineCard>
  );
}
