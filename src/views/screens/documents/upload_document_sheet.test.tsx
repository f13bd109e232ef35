/*
 * Drives the upload sheet through presses, with fake file pickers, a mocked Android date dialog
 * and a documents controller that loads nothing by itself. A test sets what the next picker
 * returns, presses a row, and then checks the note, the rows or the call to the controller's
 * upload. The controller, the close callback and the picker outcome are shared variables that are
 * renewed before each test, so they must be set before the sheet is rendered or a row is pressed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import { PageContext } from '../../../core/hooks';
import { Registry } from '../../../core/registry';
import { LocalFile } from '../../../data/api/local_file';
import type { PickOutcome } from './document_files';
import { NOT_A_PDF } from './document_files';
import { DocumentsController, MAX_DOCUMENT_BYTES } from './documents_controller';
import { StoreDocument } from './store_document';
import { UploadDocumentSheet } from './upload_document_sheet';

// The native dialog is replaced by a plain mock, so the tests read the options it was opened with
// and call its onChange by hand to play the user's answer.
jest.mock('@react-native-community/datetimepicker', () => ({ DateTimePickerAndroid: { open: jest.fn() } }));
const openPicker = DateTimePickerAndroid.open as jest.Mock;

/** The documents page's controller without its own load. */
class QuietDocumentsController extends DocumentsController {
  override onInit(): void {}
}

/**
 * The two documents cover both sides of the sheet. The licence needs an expiry date and has no
 * submission, while the ID card needs none and was already submitted.
 */
const [LICENCE, ID_CARD] = StoreDocument.fromResponse({
  documents: [
    { id: 1, name: 'Food safety licence', requires_expiry: true },
    { id: 2, name: 'ID card', description: 'Both sides' },
  ],
  submissions: [{ document_id: 2, status: 'approved' }],
});

let controller: DocumentsController;
let close: jest.Mock;
let outcome: PickOutcome;

beforeEach(() => {
  // Registered under the base class, because the sheet looks the controller up as
  // DocumentsController and not as the quiet subclass.
  controller = Registry.put(new QuietDocumentsController(), { as: DocumentsController });
  close = jest.fn();
  // Null stands for a cancelled picker.
  outcome = null;
  // Tests address the dialog's calls by index, so calls recorded by an earlier test have to go.
  openPicker.mockReset();
});

afterEach(() => jest.restoreAllMocks());

/**
 * The outcome is read when the picker is called, not when it is created, so one mock can serve all
 * three rows and answer differently on each press.
 */
const picker = jest.fn(async () => outcome);

function show(document: StoreDocument) {
  render(
    <PageContext.Provider value="sheet">
      <UploadDocumentSheet
        document={document}
        close={close}
        pickers={{ camera: picker, gallery: picker, pdf: picker }}
      />
    </PageContext.Provider>,
  );
}

/**
 * The size is simply stated next to the file, so the limit can be tested without creating a file
 * of that length.
 */
function file(name: string, size: number) {
  return { file: LocalFile.fromUri(`file:///cache/DocumentPicker/${name}`), size };
}

/**
 * The outcome must be set before the press. The async act then lets the picker, the length check
 * and the state updates finish before the test goes on.
 */
async function choose(
  row: 'upload-take-photo' | 'upload-choose-photo' | 'upload-choose-pdf',
  next: PickOutcome,
) {
  outcome = next;
  await act(async () => {
    fireEvent.press(screen.getByTestId(row));
  });
}

async function tapUpload() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('upload-submit'));
  });
}

/**
 * A query gives null when the note is absent instead of throwing, so the same helper serves to
 * check that no note is shown.
 */
const note = () => screen.queryByTestId('upload-error');

describe('upload sheet: choosing a file', () => {
  // The limit itself is allowed, since the sheet refuses a length greater than the maximum. The
  // second choice also shows that an accepted file removes the earlier message.
  it('takes a file of exactly 10 MB and refuses one byte more, keeping the choice rows', async () => {
    show(ID_CARD);
    await choose('upload-choose-pdf', file('too-big.pdf', MAX_DOCUMENT_BYTES + 1));
    expect(note()).toHaveTextContent('Files can be up to 10 MB', { exact: false });
    expect(screen.getByTestId('upload-choose-pdf')).toBeTruthy();

    await choose('upload-choose-photo', file('exact.jpg', MAX_DOCUMENT_BYTES));
    expect(screen.getByText('exact.jpg')).toBeTruthy();
    expect(screen.queryByTestId('upload-choose-pdf')).toBeNull();
    expect(note()).toBeNull();
  });

  it('measures a file the picker gave no length for', async () => {
    show(ID_CARD);
    // No size goes with this file, so its length has to come from the blob, which really is one
    // byte too long.
    const big = LocalFile.fromBlob(new Blob([new Uint8Array(MAX_DOCUMENT_BYTES + 1)]), 'scan.jpg');
    await choose('upload-take-photo', { file: big });
    expect(note()).toHaveTextContent('Files can be up to 10 MB', { exact: false });
  });

  it('refuses a file that is no PDF from the PDF picker', async () => {
    show(ID_CARD);
    await choose('upload-choose-pdf', NOT_A_PDF);
    expect(note()).toHaveTextContent('Only PDF files can be chosen here.', { exact: false });
    expect(screen.getByTestId('upload-choose-pdf')).toBeTruthy();
  });

  // The first upload tap raises the message and the accepted file clears it. Seeing it again at
  // the end therefore proves that "Change" dropped the file and that the cancelled picker did not
  // bring it back.
  it('"Change" brings the rows back, and a cancelled picker then leaves the sheet without a file', async () => {
    show(ID_CARD);
    await tapUpload();
    await choose('upload-choose-pdf', file('id.pdf', 1000));
    await act(async () => {
      fireEvent.press(screen.getByTestId('upload-change'));
    });
    await choose('upload-choose-pdf', null);
    expect(screen.getByTestId('upload-choose-pdf')).toBeTruthy();
    await tapUpload();
    expect(note()).toHaveTextContent('Choose a photo or PDF first', { exact: false });
  });
});

describe('upload sheet: the expiry date and the upload', () => {
  it('names the button by whether the document was submitted, and asks for a date only where needed', () => {
    show(ID_CARD);
    expect(screen.getByText('Replace document')).toBeTruthy();
    expect(screen.getByText('Both sides')).toBeTruthy();
    expect(screen.queryByTestId('upload-expiry')).toBeNull();
    // The first sheet is removed before the second is shown, so that the queries cannot find
    // elements of both.
    screen.unmount();
    show(LICENCE);
    expect(screen.getByText('Upload document')).toBeTruthy();
    expect(screen.getByText('JPG, PNG or PDF, up to 10 MB')).toBeTruthy();
    expect(screen.getByTestId('upload-expiry')).toBeTruthy();
  });

  // The steps build on one another: the missing date blocks the upload, the dialog opens on the
  // first allowed day, a picked day is shown, a dismissed dialog changes nothing, and the upload
  // then gets that day.
  it('wants a date, offers tomorrow to 1 January thirty years on, and uploads with the date picked', async () => {
    const upload = jest.spyOn(controller, 'upload').mockResolvedValue(true);
    show(LICENCE);
    await choose('upload-choose-pdf', file('licence.pdf', 2000));
    await tapUpload();
    expect(note()).toHaveTextContent('Add the expiry date for this document', { exact: false });
    expect(upload).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('upload-expiry-tap'));
    const [args] = openPicker.mock.calls[0];
    const now = new Date();
    // Taken from the real clock, because the sheet asks for its range without passing a time. Day
    // plus one rolls over at the end of a month.
    const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    expect(args).toMatchObject({
      mode: 'date',
      value: tomorrow,
      minimumDate: tomorrow,
      maximumDate: new Date(now.getFullYear() + 30, 0, 1),
    });
    // The time 14:30 is there to be dropped. The later checks expect 5 March at local midnight.
    await act(async () => args.onChange({ type: 'set' }, new Date(2031, 2, 5, 14, 30)));
    expect(screen.getByDisplayValue('5 Mar 2031')).toBeTruthy();
    // Picking a date leaves the message until the next file choice.
    expect(note()).toHaveTextContent('Add the expiry date for this document', { exact: false });

    fireEvent.press(screen.getByTestId('upload-expiry-tap'));
    // With a day already chosen the dialog opens on that day, no longer on the first of the range.
    expect(openPicker.mock.calls[1][0].value).toEqual(new Date(2031, 2, 5));
    await act(async () => openPicker.mock.calls[1][0].onChange({ type: 'dismissed' }, undefined));
    expect(screen.getByDisplayValue('5 Mar 2031')).toBeTruthy();

    await tapUpload();
    expect(upload).toHaveBeenCalledWith(LICENCE, expect.any(LocalFile), new Date(2031, 2, 5));
    expect(upload.mock.calls[0][1].name).toBe('licence.pdf');
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('stays open with its choice after a failed upload', async () => {
    jest.spyOn(controller, 'upload').mockResolvedValue(false);
    show(ID_CARD);
    await choose('upload-choose-pdf', file('id.pdf', 1000));
    await tapUpload();
    expect(close).not.toHaveBeenCalled();
    expect(screen.getByText('id.pdf')).toBeTruthy();
  });

  it('shows the spinner and ignores taps while an upload runs', async () => {
    let finish: (value: boolean) => void = () => {};
    // The mock does what the real upload is expected to do for the sheet: it raises the busy flag,
    // tells the listeners and leaves the promise open until finish is called.
    const upload = jest.spyOn(controller, 'upload').mockImplementation(() => {
      controller.isUploading = true;
      controller.update();
      return new Promise((done) => (finish = done));
    });
    show(ID_CARD);
    await choose('upload-choose-pdf', file('id.pdf', 1000));
    await tapUpload();
    // The second tap comes while the flag is raised, so it must not reach the controller again.
    await tapUpload();
    expect(upload).toHaveBeenCalledTimes(1);
    expect(screen.getByText('id.pdf')).toBeTruthy();
    await act(async () => {
      controller.isUploading = false;
      controller.update();
      finish(true);
    });
    expect(close).toHaveBeenCalledTimes(1);
  });
});
