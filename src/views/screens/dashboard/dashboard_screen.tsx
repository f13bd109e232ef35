import { useL10n } from '../../../l10n/app_localizations';
import { PlaceholderPage } from '../../base/placeholder_page';

export function DashboardScreen() {
  const l10n = useL10n();
  return <PlaceholderPage title={l10n.tabOrders} testID="dashboard-screen" />;
}
