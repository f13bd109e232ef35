import { useL10n } from '../../../l10n/app_localizations';
import { PlaceholderPage } from '../../base/placeholder_page';

/** The account tab. */
export function RestaurantProfileScreen() {
  const l10n = useL10n();
  return <PlaceholderPage title={l10n.tabAccount} testID="restaurant-profile-screen" />;
}
