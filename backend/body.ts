import type { IncomingMessage } from 'node:http';
import busboy from 'busboy';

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

function parseMultipart(req: IncomingMessage): Promise<ParsedBody> {
  return new Promise((resolve, reject) => {
    const body: ParsedBody = { kind: 'multipart', fields: [], files: [], partOrder: [], raw: '' };
    const parser = busboy({ headers: req.headers, preservePath: true });
    parser.on('field', (name, value) => {
      body.fields.push([name, value]);
      body.partOrder.push(name);
    });
    parser.on('file', (name, stream, info) => {
      body.partOrder.push(name);
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        const content = Buffer.concat(chunks);
        body.files.push({
          field: name,
          filename: info.filename ?? '',
          mimeType: info.mimeType,
          size: content.length,
          content,
        });
      });
    });
    parser.on('close', () => resolve(body));
    parser.on('error', reject);
    req.pipe(parser);
  });
}
