import { useRef, useState } from 'react';

import { useMounted } from '../../../core/hooks';
import { useL10n } from '../../../l10n/app_localizations';
import { errorText } from '../../../utils/error_text';
import {
  PColors,
  PDangerButton,
  PSheetAction,
  PHeading,
  PSheetBody,
  PTextAction,
  PTextField,
  useControllerText,
  usePSheetControl,
  useTextController,
} from '../../ui';

/** The word to type, the same in every language. */
export const DELETE_CONFIRMATION = 'DELETE';

export interface DeleteAccountSheetProps {
  /** Deletes the account: nothing when it was deleted, else the message to show. */
  onConfirm: () => Promise<string | undefined>;
  /** Runs after a successful deletion. */
  onDeleted: () => void;
  /** Runs with the message of a failed deletion. */
  onError: (message: string) => void;
}

/**
 * Asks for the typed word before the account is deleted for good. While the deletion runs the sheet cannot
 * be dismissed: the app must not be left on the dashboard while the account it shows goes away.
 */
export function DeleteAccountSheet({ onConfirm, onDeleted, onError }: DeleteAccountSheetProps) {
  const l10n = useL10n();
  const sheet = usePSheetControl();
  const field = useTextController();
  const text = useControllerText(field);
  const [deleting, setDeleting] = useState(false);
  // Set at once on the first tap, so a second tap before the re-render starts nothing.
  const running = useRef(false);
  const shown = useMounted();

  const confirm = async () => {
    if (running.current) return;
    running.current = true;
    setDeleting(true);
    sheet?.setDismissible(false);
    let result: string | undefined;
    try {
      result = await onConfirm();
    } catch (e) {
      result = errorText(e);
    }
    running.current = false;
    if (result === undefined) {
      // Signed out already: whatever happened to the sheet meanwhile, the app leaves the dashboard.
      if (shown.current) sheet?.close();
      onDeleted();
      return;
    }
    if (!shown.current) return;
    sheet?.setDismissible(true);
    setDeleting(false);
    onError(result);
  };

  const typed = text.trim() === DELETE_CONFIRMATION;
  return (
    <PSheetBody gap={16} testID="delete-account-sheet">
      <PHeading title={l10n.deleteAccountTitle} subtitle={l10n.deleteAccountLine} />
      <PTextField
        testID="delete-account-input"
        controller={field}
        hint={DELETE_CONFIRMATION}
        maxLines={1}
        enabled={!deleting}
      />
      <PSheetAction>
        <PDangerButton
          testID="delete-account-confirm"
          label={l10n.deleteAccountButton}
          loading={deleting}
          onPressed={typed ? () => void confirm() : undefined}
        />
        <PTextAction
          testID="delete-account-cancel"
          label={l10n.deleteAccountCancel}
          color={PColors.muted}
          onPressed={deleting ? undefined : () => sheet?.close()}
        />
      </PSheetAction>
    </PSheetBody>
  );
}
