import { useL10n } from '../../../l10n/app_localizations';
import { PlaceholderPage } from '../../base/placeholder_page';

/** The menu tab. */
export function MenuScreen() {
  const l10n = useL10n();
  return <PlaceholderPage title={l10n.tabMenu} testID="menu-screen" />;
}
