import { Platform } from 'react-native';
import { getDocumentAsync } from 'expo-document-picker';

import { LocalFile } from '../../../data/api/local_file';

/** The spreadsheet kinds the menu import takes, by file extension, in this order. */
export const SPREADSHEET_EXTENSIONS = ['xlsx', 'xls', 'csv'] as const;

// Android's picker filters by content type; these are the types of the three extensions.
const SPREADSHEET_TYPES = [
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'application/vnd.ms-excel',
  'text/csv',
  'text/comma-separated-values',
];

export interface PickedSpreadsheet {
  file: LocalFile;
  name: string;
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/**
 * Lets the user choose one spreadsheet file. Null when the user cancels, when nothing or a file without a
 * local address comes back, or when the file is not one of the three kinds. A failure of the platform
 * picker itself is the caller's.
 */
async function pick(): Promise<PickedSpreadsheet | null> {
  const result = await getDocumentAsync({
    type: Platform.OS === 'web' ? SPREADSHEET_EXTENSIONS.map((e) => `.${e}`) : SPREADSHEET_TYPES,
    multiple: false,
    copyToCacheDirectory: true,
  });
  if (result.canceled || !result.assets || result.assets.length === 0) return null;
  const asset = result.assets[0];
  const name = asset.name ?? '';
  if (!(SPREADSHEET_EXTENSIONS as readonly string[]).includes(extensionOf(name))) return null;
  if (asset.file) return { file: LocalFile.fromBlob(asset.file, name), name };
  if (!asset.uri) return null;
  return { file: LocalFile.fromUri(asset.uri), name };
}

export const SpreadsheetPicker = { pick };
