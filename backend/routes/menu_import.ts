/*
 * Turns an uploaded CSV file into menu items in two requests. The preview parses the file with
 * parseCsv, keys each row by its headers and proposes which header feeds which field, but stores
 * nothing. The confirmation works only from the mapping and rows in its own JSON body, so it
 * validates them afresh, skips rows it cannot use and appends the rest to the user's list in the
 * imports map. importedMenuItems and the control route read that same map, and a reset replaces it
 * with an empty one.
 */
import type { ApiReply } from '../router';
import type { StandInContext } from '../server';
import { signedInUser } from './auth';

/** One menu item the import created. */
export interface ImportedMenuItem {
  name: string;
  price: number;
  section: string | null;
  description: string | null;
}

/** The menu fields the import fills, with their labels, in the order the mapping lists them. */
const FIELDS: Record<string, string> = {
  name: 'Item name',
  price: 'Price',
  section: 'Section',
  description: 'Description',
};
const REQUIRED = ['name', 'price'];

/** Column names that propose a field, compared without case and blanks. */
const SYNONYMS: Record<string, string[]> = {
  name: ['name', 'item', 'itemname', 'dish', 'title', 'product'],
  price: ['price', 'cost', 'amount', 'rate'],
  section: ['section', 'category', 'group', 'menusection'],
  description: ['description', 'details', 'desc'],
};

const imports = new WeakMap<StandInContext, Map<number, ImportedMenuItem[]>>();

/** The items each user has imported since the last reset. */
export function importedMenuItems(context: StandInContext, userId: number): ImportedMenuItem[] {
  return imports.get(context)?.get(userId) ?? [];
}

/** The rows of a CSV text (quotes, doubled quotes and line breaks inside quotes understood). */
export function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  const source = text.replace(/^\uFEFF/, '');
  for (let i = 0; i < source.length; i++) {
    const c = source[i];
    if (quoted) {
      // Has to be tested before the closing quote: a doubled quote adds one quote character and
      // stays inside the cell, so "6"" roll" reads as 6" roll.
      if (c === '"' && source[i + 1] === '"') {
        cell += '"';
        i++;
      } else if (c === '"') {
        quoted = false;
      } else {
        cell += c;
      }
    } else if (c === '"') {
      quoted = true;
    } else if (c === ',') {
      row.push(cell);
      cell = '';
    } else if (c === '\n' || c === '\r') {
      // Consumes the second half of a CRLF pair; otherwise the line feed would end another row
      // holding one empty cell.
      if (c === '\r' && source[i + 1] === '\n') i++;
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
    } else {
      cell += c;
    }
  }
  // Keeps a last line that has no line break after it. After a final line break both cell and row
  // are empty, so no extra row is added.
  if (cell !== '' || row.length > 0) {
    row.push(cell);
    rows.push(row);
  }
  // Drops blank lines and lines of only commas and blanks, so callers can take the row count as
  // rows with content.
  return rows.filter((r) => r.some((value) => value.trim() !== ''));
}

function proposeMapping(headers: string[]): Record<string, string | null> {
  const mapping: Record<string, string | null> = {};
  for (const key of Object.keys(FIELDS)) {
    // The first matching header wins. Underscores and hyphens are removed along with blanks, so
    // "Menu_Section" becomes "menusection" and proposes section. The header is returned as
    // written, because the rows are keyed by that spelling.
    const found = headers.find((h) => SYNONYMS[key].includes(h.toLowerCase().replace(/[\s_-]+/g, '')));
    mapping[key] = found ?? null;
  }
  return mapping;
}

function invalid(key: string, message: string): ApiReply {
  return { status: 422, body: { message, errors: { [key]: [message] } } };
}

/**
 * Confirmed rows are client JSON, so a cell may be a number: 120 becomes "120". Other types read
 * as empty text, which the caller treats as a missing value.
 */
function cellText(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * The menu import: a spreadsheet's preview with a proposed column mapping, and the confirmation that creates
 * the items. The stand-in reads CSV files; other spreadsheets are refused as the backend refuses a file it
 * cannot read. GET /__control/menu-imports lists what each user imported.
 */
export function menuImportRoutes(context: StandInContext): void {
  context.onReset(() => {
    imports.set(context, new Map());
  });
  const { router } = context;

  router.post('restaurant/menu/import/preview', (req) => {
    const user = signedInUser(context, req);
    if (!user) return context.unauthenticated();
    const file = req.body.files.find((f) => f.field === 'file');
    if (!file) return invalid('file', 'The file field is required.');
    // Only the text after the last dot counts, in lower case: "Menu.CSV" gives "csv". A name
    // without a dot yields the whole name.
    const extension = file.filename.split('.').pop()?.toLowerCase() ?? '';
    if (!['xlsx', 'xls', 'csv'].includes(extension)) {
      return invalid('file', 'The file field must be a file of type: xlsx, xls, csv.');
    }
    if (extension !== 'csv') return invalid('file', 'The spreadsheet could not be read.');
    const table = parseCsv(file.content.toString('utf8'));
    // The first row is the header, so at least one more is needed. Blank rows are already gone and
    // do not count.
    if (table.length < 2) return invalid('file', 'The spreadsheet has no rows.');
    const headers = table[0].map((h) => h.trim());
    const rows = table.slice(1).map((cells) => {
      const row: Record<string, string> = {};
      headers.forEach((header, i) => {
        // A short row is padded with empty text, cells beyond the last header are dropped, and a
        // repeated header keeps its rightmost cell.
        row[header] = (cells[i] ?? '').trim();
      });
      return row;
    });
    const mapping = proposeMapping(headers);
    const mapped = REQUIRED.every((key) => mapping[key] !== null);
    return {
      status: 200,
      body: {
        status: true,
        data: {
          headers,
          rows,
          mapping,
          fields: FIELDS,
          required_fields: REQUIRED,
          source: mapped ? 'ai' : 'heuristic',
          confidence: mapped ? 0.92 : 0.4,
        },
      },
    };
  });

  router.post('restaurant/menu/import/confirm', (req) => {
    const user = signedInUser(context, req);
    if (!user) return context.unauthenticated();
    const json = req.body.kind === 'json' ? req.body.json : undefined;
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      return { status: 400, body: { message: 'The request body could not be read.' } };
    }
    const { mapping, rows } = json as { mapping?: unknown; rows?: unknown };
    if (typeof mapping !== 'object' || mapping === null || Array.isArray(mapping)) {
      return invalid('mapping', 'The mapping field is required.');
    }
    if (!Array.isArray(rows) || rows.length === 0) return invalid('rows', 'The rows field is required.');
    const columns = mapping as Record<string, unknown>;
    // An unmapped field arrives as null from the proposal; that and any other non-string reads as
    // empty text, meaning no column.
    const columnOf = (key: string) => (typeof columns[key] === 'string' ? (columns[key] as string) : '');
    for (const key of REQUIRED) {
      if (columnOf(key).trim() === '') return invalid(`mapping.${key}`, `The ${key} field must be mapped.`);
    }
    const created: ImportedMenuItem[] = [];
    let skipped = 0;
    // A bad row is counted and passed over instead of failing the request, so the reply can be a
    // 200 with nothing created.
    for (const row of rows) {
      if (typeof row !== 'object' || row === null || Array.isArray(row)) {
        skipped++;
        continue;
      }
      const cells = row as Record<string, unknown>;
      const name = cellText(cells[columnOf('name')]);
      // Strips currency signs and thousands separators: "$1,250.50" becomes "1250.50" and then the
      // number 1250.5.
      const priceText = cellText(cells[columnOf('price')]).replace(/[^\d.]/g, '');
      const price = Number(priceText);
      // The empty text needs its own test because Number('') is 0, which would import a row
      // without a price as free. Text such as "1.2.3" becomes NaN and is skipped too.
      if (name === '' || priceText === '' || !Number.isFinite(price)) {
        skipped++;
        continue;
      }
      const optional = (key: string) => {
        const text = columnOf(key) === '' ? '' : cellText(cells[columnOf(key)]);
        return text === '' ? null : text;
      };
      created.push({ name, price, section: optional('section'), description: optional('description') });
    }
    const byUser = imports.get(context) ?? new Map<number, ImportedMenuItem[]>();
    imports.set(context, byUser);
    // Builds a new array after the earlier imports, so confirming twice adds the items twice and
    // an array handed out before does not change.
    byUser.set(user.id, [...(byUser.get(user.id) ?? []), ...created]);
    return {
      status: 200,
      body: {
        status: true,
        message: 'Menu imported successfully',
        data: { created: created.length, skipped },
      },
    };
  });

  context.control.get('menu-imports', () => ({
    status: 200,
    body: Object.fromEntries(imports.get(context) ?? new Map()),
  }));
}
