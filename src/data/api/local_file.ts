import { Platform } from 'react-native';
import { readDeviceFile } from '../../platform/device_file';

type Source = { kind: 'uri'; uri: string } | { kind: 'blob'; blob: Blob };

/**
 * A file on this device to upload: a file URI on Android (what the image and document pickers hand back),
 * a Blob or File on the web. Its bytes are read only when a request sends it.
 */
export class LocalFile {
  private constructor(
    private readonly source: Source,
    /** The file name sent with the upload. */
    readonly name: string,
  ) {}

  /** A file by its URI; the name is the last segment of the URI's path. */
  static fromUri(uri: string): LocalFile {
    return new LocalFile({ kind: 'uri', uri }, lastSegment(uri));
  }

  /** A Blob or File of the browser; a File keeps its own name unless another is given. */
  static fromBlob(blob: Blob, name?: string): LocalFile {
    const own = (blob as Partial<File>).name;
    return new LocalFile(
      { kind: 'blob', blob },
      name ?? (typeof own === 'string' && own !== '' ? own : 'blob'),
    );
  }

  /** The URI the file was made from, if it was made from one. */
  get uri(): string | undefined {
    return this.source.kind === 'uri' ? this.source.uri : undefined;
  }

  /** The file's content; fails when the file cannot be read (gone, no access). */
  async bytes(): Promise<Uint8Array> {
    if (this.source.kind === 'blob') return new Uint8Array(await this.source.blob.arrayBuffer());
    if (Platform.OS === 'web') {
      // On the web a picked file's URI is a blob: or data: URL of this page.
      const reply = await fetch(this.source.uri);
      if (!reply.ok) throw new Error(`Cannot read the file ${this.name} (${reply.status})`);
      return new Uint8Array(await reply.arrayBuffer());
    }
    const content = await readDeviceFile(this.source.uri);
    if (!(content instanceof Uint8Array)) throw new Error(`Cannot read the file ${this.name}`);
    return content;
  }
}

/** The last segment of a URI's or path's path part, percent-escapes decoded. */
function lastSegment(uri: string): string {
  const path = uri.split(/[?#]/)[0];
  const segment =
    path
      .split('/')
      .filter((s) => s !== '')
      .pop() ?? '';
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
