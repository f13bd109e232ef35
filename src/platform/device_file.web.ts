// The browser has no device files: picked files are Blobs or blob: addresses of the page, read by fetch.

export function readDeviceFile(uri: string): Promise<unknown> {
  return Promise.reject(new Error(`No device file ${uri} in the browser`));
}

export function deviceFileSize(_uri: string): number | undefined {
  return undefined;
}
