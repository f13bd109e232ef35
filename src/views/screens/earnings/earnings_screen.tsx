import { useL10n } from '../../../l10n/app_localizations';
import { PlaceholderPage } from '../../base/placeholder_page';

/** The insights tab. */
export function EarningsScreen() {
  const l10n = useL10n();
  return <PlaceholderPage title={l10n.tabInsights} testID="earnings-screen" />;
}
