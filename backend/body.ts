import type { IncomingMessage } from 'node:http';

import { readRaw } from './http_utils';

export interface UploadedFile {
  field: string;
  filename: string;
  mimeType: string;
  size: number;
  content: Buffer;
}

/** A request body as the stand-in reads it: the fields in the order they came, files after them. */
export interface ParsedBody {
  kind: 'none' | 'form' | 'json' | 'multipart' | 'other';
  /** Form and multipart text fields in wire order; for JSON, the top-level keys in order. */
  fields: [string, string][];
  json?: unknown;
  files: UploadedFile[];
  /** For multipart: the names of the parts in wire order, files included, so tests can check the order. */
  partOrder: string[];
  raw: string;
}

export async function parseBody(req: IncomingMessage): Promise<ParsedBody> {
  const type = (req.headers['content-type'] ?? '').toLowerCase();
  if (type.startsWith('multipart/form-data')) return parseMultipart(req);
  const raw = (await readRaw(req)).toString('utf8');
  if (raw === '') return { kind: 'none', fields: [], files: [], partOrder: [], raw };
  if (type.startsWith('application/x-www-form-urlencoded')) {
    const fields = [...new URLSearchParams(raw).entries()];
    return { kind: 'form', fields, files: [], partOrder: fields.map(([k]) => k), raw };
  }
  if (type.startsWith('application/json')) {
    try {
      const json: unknown = JSON.parse(raw);
      const fields: [string, string][] =
        json && typeof json === 'object' && !Array.isArray(json)
          ? Object.entries(json as Record<string, unknown>).map(([k, v]) => [
              k,
              typeof v === 'string' ? v : JSON.stringify(v),
            ])
          : [];
      return { kind: 'json', fields, json, files: [], partOrder: fields.map(([k]) => k), raw };
    } catch {
      return { kind: 'other', fields: [], files: [], partOrder: [], raw };
    }
  }
  return { kind: 'other', fields: [], files: [], partOrder: [], raw };
}

/** Node's form data, which the app's React Native types do not describe. */
interface NodeFormData {
  entries(): IterableIterator<
    [
      string,
      string | { name: string; type: string; text(): Promise<string>; arrayBuffer(): Promise<ArrayBuffer> },
    ]
  >;
}

/** Multipart bodies through the platform's own form-data reader; a body it cannot read is a failed request. */
async function parseMultipart(req: IncomingMessage): Promise<ParsedBody> {
  const raw = await readRaw(req);
  const form = await new Response(new Uint8Array(raw), {
    headers: { 'content-type': req.headers['content-type'] ?? '' },
  }).formData();
  const body: ParsedBody = { kind: 'multipart', fields: [], files: [], partOrder: [], raw: '' };
  for (const [name, value] of (form as unknown as NodeFormData).entries()) {
    body.partOrder.push(name);
    if (typeof value === 'string') {
      body.fields.push([name, value]);
    } else if (value.name === '') {
      // A file input left empty sends a part with an empty file name: no file was chosen, so it is a field.
      body.fields.push([name, await value.text()]);
    } else {
      const content = Buffer.from(await value.arrayBuffer());
      body.files.push({
        field: name,
        filename: value.name,
        mimeType: value.type,
        size: content.length,
        content,
      });
    }
  }
  return body;
}
