import { Platform } from 'react-native';
import { getDocumentAsync } from 'expo-document-picker';

import { deviceFileSize } from '../../../platform/device_file';

import { LocalFile } from '../../../data/api/local_file';
import { currentLanguage, lookupAppLocalizations } from '../../../l10n/app_localizations';
import { AppImagePicker } from '../../../utils/app_image_picker';
import { debugLog } from '../../../utils/debug_log';
import { SnackbarType, Utils } from '../../../utils/utils';
import { errorDescription } from '../../../utils/error_text';

/** A file the user chose for a document, with its length when the picker told it. */
export interface ChosenFile {
  file: LocalFile;
  size?: number;
}

/** The picker handed back a file that is not a PDF although only PDFs were asked for. */
export const NOT_A_PDF = 'not_a_pdf';

/** What a picker yields: a file, nothing (cancelled), or a file of the wrong kind. */
export type PickOutcome = ChosenFile | null | typeof NOT_A_PDF;

export type DocumentPicker = () => Promise<PickOutcome>;

const PDF = /\.pdf$/i;

/**
 * One PDF from the platform's file picker, by its path; its content is not read. The picker's filter is a
 * wish the system file managers do not all honour, so the name is checked again here.
 */
export async function pickPdf(): Promise<PickOutcome> {
  let result: Awaited<ReturnType<typeof getDocumentAsync>>;
  try {
    result = await getDocumentAsync({
      // The browser filters by extension as well; Android's pickers know MIME types only.
      type: Platform.OS === 'web' ? ['.pdf', 'application/pdf'] : 'application/pdf',
      multiple: false,
      copyToCacheDirectory: true,
      base64: false,
    });
  } catch (e) {
    debugLog(`The file picker failed: ${errorDescription(e)}`);
    const l10n = lookupAppLocalizations(currentLanguage.value);
    Utils.snackbar(l10n.error, l10n.somethingWentWrong, { type: SnackbarType.error });
    return null;
  }
  if (result.canceled || !result.assets || result.assets.length === 0) return null;
  const asset = result.assets[0];
  if (typeof asset.uri !== 'string' || asset.uri === '') return null;
  const name = asset.name !== undefined && asset.name !== '' ? asset.name : asset.uri;
  if (!PDF.test(name)) return NOT_A_PDF;
  const file =
    Platform.OS === 'web' && asset.file !== undefined
      ? LocalFile.fromBlob(asset.file, asset.name)
      : LocalFile.fromUri(asset.uri);
  return { file, size: typeof asset.size === 'number' ? asset.size : undefined };
}

/** A photo taken with the camera now. */
export async function takePhoto(): Promise<PickOutcome> {
  const file = await AppImagePicker.pick({ source: 'camera' });
  return file === null ? null : { file };
}

/** A photo from the gallery. */
export async function choosePhoto(): Promise<PickOutcome> {
  const file = await AppImagePicker.pick();
  return file === null ? null : { file };
}

/** The file's length in bytes, or none when it cannot be read. */
export async function fileLength(chosen: ChosenFile): Promise<number | undefined> {
  if (chosen.size !== undefined) return chosen.size;
  const uri = chosen.file.uri;
  if (Platform.OS !== 'web' && uri !== undefined) {
    try {
      const size = deviceFileSize(uri);
      if (size !== undefined) return size;
    } catch (e) {
      debugLog(`The file's size is unknown: ${errorDescription(e)}`);
    }
  }
  try {
    return (await chosen.file.bytes()).length;
  } catch (e) {
    debugLog(`The file cannot be read: ${errorDescription(e)}`);
    return undefined;
  }
}
