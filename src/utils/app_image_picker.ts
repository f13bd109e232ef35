import { Platform } from 'react-native';
import type { SaveFormat } from 'expo-image-manipulator';
import type { ImagePickerAsset, ImagePickerOptions, ImagePickerResult } from 'expo-image-picker';

import { LocalFile } from '../data/api/local_file';
import { SnackbarType, Utils } from './utils';

/** Where a picture comes from. */
export type PictureSource = 'gallery' | 'camera';

export interface PickOptions {
  source?: PictureSource;
  /** Compression quality of the picture handed back, 0 to 100. */
  imageQuality?: number;
  /** The picture handed back is at most this many pixels wide. */
  maxWidth?: number;
}

// The same in every language.
const REPORT_TITLE = 'Error';
const COULD_NOT_PICK = 'Could not pick image';

/**
 * The text of a failure the platform picker reports as its own (a refused permission, say), or null when it
 * carries none. The native layer wraps the cause in a line about the call that failed; the cause is what
 * the user needs to read.
 */
function platformMessage(error: unknown): string | null {
  if (!(error instanceof Error) || typeof (error as { code?: unknown }).code !== 'string') return null;
  const cause = error.message.split('Caused by:').pop() ?? '';
  const text = cause.trim();
  return text === '' ? null : text;
}

// The picker modules load with the first pick, not with the app.
const pickerModule = () => import('expo-image-picker');
const manipulatorModule = () => import('expo-image-manipulator');

function saveFormatOf(asset: ImagePickerAsset): { format: SaveFormat; extension: string } {
  const type = (asset.mimeType ?? '').toLowerCase();
  // A picture with transparency keeps it.
  if (type === 'image/png') return { format: 'png' as SaveFormat, extension: 'png' };
  if (type === 'image/webp') return { format: 'webp' as SaveFormat, extension: 'webp' };
  return { format: 'jpeg' as SaveFormat, extension: 'jpg' };
}

/**
 * The picture scaled down to `maxWidth` (proportions kept) and compressed at `quality`, as one new file. The
 * picker itself hands the picture back untouched, so it is compressed once only.
 */
async function fitPicture(
  asset: ImagePickerAsset,
  quality: number,
  maxWidth: number,
): Promise<{ uri: string; extension: string }> {
  const { format, extension } = saveFormatOf(asset);
  const { ImageManipulator } = await manipulatorModule();
  const context = ImageManipulator.manipulate(asset.uri);
  try {
    if (asset.width > maxWidth) context.resize({ width: maxWidth });
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({ compress: quality / 100, format });
      return { uri: saved.uri, extension };
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}

function fileName(asset: ImagePickerAsset, extension: string): string {
  const base = (asset.fileName ?? '').replace(/\.[^./]*$/, '');
  return `${base === '' ? 'image' : base}.${extension}`;
}

/**
 * Lets the user pick one picture from the gallery or take one with the camera. Yields the picture as a local
 * file, or null when the user cancels or the pick fails; a failure is reported in a snackbar. Never fails.
 */
async function pick({
  source = 'gallery',
  imageQuality = 85,
  maxWidth = 2000,
}: PickOptions = {}): Promise<LocalFile | null> {
  let result: ImagePickerResult;
  try {
    const options: ImagePickerOptions = { mediaTypes: ['images'], quality: 1, allowsEditing: false };
    const { launchCameraAsync, launchImageLibraryAsync } = await pickerModule();
    result = source === 'camera' ? await launchCameraAsync(options) : await launchImageLibraryAsync(options);
  } catch (error) {
    report(platformMessage(error) ?? COULD_NOT_PICK);
    return null;
  }
  if (result.canceled || !result.assets || result.assets.length === 0) return null;
  try {
    return await fileOf(result.assets[0], Math.min(100, Math.max(0, Math.round(imageQuality))), maxWidth);
  } catch {
    report(COULD_NOT_PICK);
    return null;
  }
}

/** The picked picture within the size and quality limits, as a file the backend client can upload. */
async function fileOf(asset: ImagePickerAsset, quality: number, maxWidth: number): Promise<LocalFile> {
  const fitted =
    asset.width > maxWidth || quality < 100
      ? await fitPicture(asset, quality, maxWidth)
      : { uri: asset.uri, extension: saveFormatOf(asset).extension };
  if (Platform.OS !== 'web') return LocalFile.fromUri(fitted.uri);
  // In the browser the picture lives behind a blob: or data: URL of this page; it is read now, so a picture
  // that cannot be read is reported here rather than failing the upload later.
  const reply = await fetch(fitted.uri);
  if (!reply.ok) throw new Error(`The picked picture cannot be read (${reply.status})`);
  return LocalFile.fromBlob(await reply.blob(), fileName(asset, fitted.extension));
}

/** Shown at once, not after the frame like the backend client's reports. */
function report(message: string): void {
  Utils.snackbar(REPORT_TITLE, message, { type: SnackbarType.error });
}

export const AppImagePicker = { pick };
