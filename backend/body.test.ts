// The stand-in reads the app's uploads as the real backend would: every part in wire order, files by their name
// as sent, and a body it cannot read refused rather than half read.
import type { IncomingMessage } from 'node:http';
import { Readable } from 'node:stream';

import { parseBody } from './body';

const BOUNDARY = 'korvane-test';

/**
 * A readable stream with headers set on it is enough here, because parseBody takes only the
 * content type and the stream's bytes from a request. The whole body arrives as one chunk.
 */
function request(contentType: string, body: Buffer | string): IncomingMessage {
  const stream = Readable.from([Buffer.from(body)]) as unknown as IncomingMessage;
  stream.headers = { 'content-type': contentType };
  return stream;
}

/**
 * A missing filename makes a plain field, while an empty one is still written as filename="",
 * which is what an empty file input sends.
 */
type Part = { name: string; value: string | Buffer; filename?: string; type?: string };

function multipart(parts: Part[]): Buffer {
  const chunks: Buffer[] = [];
  for (const { name, value, filename, type } of parts) {
    const disposition = `form-data; name="${name}"${filename === undefined ? '' : `; filename="${filename}"`}`;
    // The header lines end with an empty line, so the last \r\n stays even when no content type is
    // given; without it the value would be read as another header.
    const head = `--${BOUNDARY}\r\ncontent-disposition: ${disposition}\r\n${type ? `content-type: ${type}\r\n` : ''}\r\n`;
    chunks.push(Buffer.from(head), Buffer.from(value), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return Buffer.concat(chunks);
}

const MULTIPART = `multipart/form-data; boundary=${BOUNDARY}`;

describe('multipart bodies', () => {
  it('keeps fields and files in wire order, with names, types and bytes as sent', async () => {
    // These ten bytes hold a CR LF pair and 0xff, which is never valid in UTF-8, so a reader that
    // split on line breaks or went through text would change them.
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff]);
    const body = await parseBody(
      request(
        MULTIPART,
        multipart([
          { name: 'name', value: 'Karahi Hoüse' },
          { name: 'logo', value: png, filename: 'pictures/logo.png', type: 'image/png' },
          { name: 'categories[0]', value: '3' },
          { name: 'menu', value: 'a,b\n1,2', filename: 'menü.csv' },
          { name: 'note', value: '' },
        ]),
      ),
    );
    expect(body.kind).toBe('multipart');
    // Fields and files end up in separate lists, so only partOrder can show that the logo came
    // between two fields.
    expect(body.partOrder).toEqual(['name', 'logo', 'categories[0]', 'menu', 'note']);
    expect(body.fields).toEqual([
      ['name', 'Karahi Hoüse'],
      ['categories[0]', '3'],
      ['note', ''],
    ]);
    expect(body.files.map(({ content, ...rest }) => ({ ...rest, content: [...content] }))).toEqual([
      { field: 'logo', filename: 'pictures/logo.png', mimeType: 'image/png', size: 10, content: [...png] },
      // A part without its own type is text, and a file name is read as UTF-8, as browsers send it.
      {
        field: 'menu',
        filename: 'menü.csv',
        mimeType: 'text/plain',
        size: 7,
        content: [...Buffer.from('a,b\n1,2')],
      },
    ]);
  });

  it('takes a file input left empty (no file name) as an empty field, not a file', async () => {
    const body = await parseBody(
      request(
        MULTIPART,
        multipart([{ name: 'file', value: '', filename: '', type: 'application/octet-stream' }]),
      ),
    );
    expect(body.files).toEqual([]);
    expect(body.fields).toEqual([['file', '']]);
    expect(body.partOrder).toEqual(['file']);
  });

  it.each([
    ['a body without its boundary', 'no parts here'],
    [
      'a part cut off before its end',
      `--${BOUNDARY}\r\ncontent-disposition: form-data; name="a"\r\n\r\nhalf`,
    ],
  ])('refuses %s', async (_name, raw) => {
    // Both bodies claim the right boundary in their header, so the refusal comes from the body
    // itself.
    await expect(parseBody(request(MULTIPART, raw))).rejects.toThrow();
  });
});
