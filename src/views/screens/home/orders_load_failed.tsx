import { useL10n } from '../../../l10n/app_localizations';
import { PEmptyState, PSecondaryButton } from '../../ui';

/**
 * A list of the orders tab that could not be loaded and has nothing to show: it says so, where "no orders"
 * would claim what nobody knows, and offers to load it again.
 */
export function OrdersLoadFailed({
  title,
  onRetry,
  testID,
}: {
  title: string;
  onRetry: () => void;
  testID: string;
}) {
  const l10n = useL10n();
  return (
    <PEmptyState
      testID={testID}
      icon="wifi-off"
      title={title}
      action={
        <PSecondaryButton
          label={l10n.homeOrdersTryAgain}
          compact
          onPressed={onRetry}
          testID={`${testID}-retry`}
        />
      }
    />
  );
}
