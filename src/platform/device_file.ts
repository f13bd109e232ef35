import { File } from 'expo-file-system';

/** Reads a file of this device by its URI (Android); the web build reads picked files through the page. */
export function readDeviceFile(uri: string): Promise<unknown> {
  return new File(uri).bytes();
}

/** The size in bytes of a file of this device by its URI, or undefined when it cannot be told. */
export function deviceFileSize(uri: string): number | undefined {
  const size: unknown = new File(uri).size;
  return typeof size === 'number' ? size : undefined;
}
