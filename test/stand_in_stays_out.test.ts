// The stand-in backend, its seeded accounts and its control routes are for tests and `npm start` only: nothing the
// app's start file reaches by its imports may lie in backend/, so none of it is bundled into a build.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
const EXTENSIONS = ['.tsx', '.ts', '.web.tsx', '.web.ts', '.android.tsx', '.android.ts', '.js', '.json'];

/** The file a relative import names, as the bundler finds it. */
function resolveImport(from: string, specifier: string): string[] {
  const base = resolve(dirname(from), specifier);
  const candidates = [
    base,
    ...EXTENSIONS.map((ext) => base + ext),
    ...EXTENSIONS.map((ext) => join(base, `index${ext}`)),
  ];
  return candidates.filter((file) => existsSync(file) && statSync(file).isFile());
}

function relativeImports(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const found: string[] = [];
  const pattern = /(?:from\s+|import\s*\(\s*|require\s*\(\s*|import\s+)['"](\.{1,2}\/[^'"]+)['"]/g;
  for (const match of text.matchAll(pattern)) found.push(match[1]);
  return found;
}

/** Every file of the repository that the app's start file reaches, following relative imports. */
function appFiles(): Set<string> {
  const seen = new Set<string>();
  const queue = [join(ROOT, 'index.ts')];
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    if (!/\.(tsx?|js)$/.test(file)) continue;
    for (const specifier of relativeImports(file)) queue.push(...resolveImport(file, specifier));
  }
  return seen;
}

describe('the app build', () => {
  it('reaches none of the stand-in backend from its start file', () => {
    const files = [...appFiles()].map((file) => relative(ROOT, file));
    // The walk itself reaches the app: its screens and the backend client.
    expect(files).toContain(join('src', 'main.tsx'));
    expect(files).toContain(join('src', 'data', 'api', 'api_handler.ts'));
    expect(files.filter((file) => file.startsWith(`backend/`) || file.startsWith('test/'))).toEqual([]);
  });
});
