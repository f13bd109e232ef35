import { reportsDelivered } from '../src/utils/utils';
import { snackbarQueue, type SnackbarEntry } from '../src/views/widgets/snackbar_queue';

/**
 * Every snackbar shown or waiting, the one on screen first, once the reports raised so far have arrived
 * (the error reporter shows its reports after the next frame).
 */
export async function snackbarEntries(): Promise<SnackbarEntry[]> {
  await reportsDelivered();
  const shown = snackbarQueue.shown.value;
  return [...(shown ? [shown.entry] : []), ...snackbarQueue.pending];
}
