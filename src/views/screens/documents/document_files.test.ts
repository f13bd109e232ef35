/*
 * Checks pickPdf against a mocked expo-document-picker, so each test decides what the picker
 * resolves or rejects with. The snackbar queue is shared between tests and is therefore reset
 * after each one.
 */
import { getDocumentAsync } from 'expo-document-picker';

import { snackbarQueue } from '../../widgets/snackbar_queue';
import { NOT_A_PDF, pickPdf } from './document_files';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
const picker = getDocumentAsync as jest.Mock;

afterEach(() => snackbarQueue.reset());

function picked(asset: Record<string, unknown>) {
  return { canceled: false, assets: [{ lastModified: 0, ...asset }] };
}

describe('pickPdf', () => {
  it('asks for one PDF by its path, without reading it, and hands back its length', async () => {
    picker.mockResolvedValue(
      picked({ name: 'Licence 2031.PDF', uri: 'file:///cache/DocumentPicker/a1.pdf', size: 52_000 }),
    );
    const outcome = await pickPdf();
    expect(picker).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'application/pdf', multiple: false, base64: false }),
    );
    expect(outcome).toEqual({ file: expect.anything(), size: 52_000 });
    // The picker's name passes the PDF check despite its capitals, but the file is built from the
    // path alone, so it is called a1.pdf and not "Licence 2031.PDF".
    expect(outcome !== null && outcome !== NOT_A_PDF && outcome.file.name).toBe('a1.pdf');
  });

  // The path is checked before the name: "x.pdf" with an empty path yields null, while menu.docx
  // with a usable path yields NOT_A_PDF.
  it.each([
    ['a cancelled pick', { canceled: true, assets: null }, null],
    ['a pick without a path', picked({ name: 'x.pdf', uri: '' }), null],
    ['a file of another kind', picked({ name: 'menu.docx', uri: 'file:///cache/menu.docx' }), NOT_A_PDF],
  ])('yields nothing for %s', async (_case, result, expected) => {
    picker.mockResolvedValue(result);
    await expect(pickPdf()).resolves.toBe(expected);
  });

  it('reports a picker that fails instead of throwing', async () => {
    picker.mockRejectedValue(new Error('No activity'));
    await expect(pickPdf()).resolves.toBeNull();
    // The caller gets the same null as for a cancelled pick, so the snackbar is the only sign of
    // the failure.
    expect(snackbarQueue.shown.value?.entry).toMatchObject({ title: 'Error', kind: 'error' });
  });
});
