/*
 * Lets the user choose a photo or PDF for one document, adds an expiry date where the document
 * needs one, and hands both to the documents controller. The chosen file, the date and the message
 * are local state, so closing the sheet discards them. A choice passes the type and size checks
 * before it is kept, and the upload checks for a file first and a date second. The sheet closes
 * itself after a successful upload and otherwise stays open with what was entered.
 */
import { useState } from 'react';

import { useFind, useMounted } from '../../../core/hooks';
import type { LocalFile } from '../../../data/api/local_file';
import { useL10n } from '../../../l10n/app_localizations';
import {
  PHeading,
  PLink,
  PListTile,
  PNote,
  PPrimaryButton,
  PSheetAction,
  PSheetBody,
  PTagTone,
  useTextController,
} from '../../ui';
import { expiryRange, formatDayMonthYear } from './document_dates';
import {
  choosePhoto,
  fileLength,
  NOT_A_PDF,
  pickPdf,
  takePhoto,
  type DocumentPicker,
} from './document_files';
import { DocumentsController, MAX_DOCUMENT_BYTES } from './documents_controller';
import { ExpiryDateField } from './expiry_date_field';
import type { StoreDocument } from './store_document';

export interface UploadDocumentSheetProps {
  document: StoreDocument;
  /** Closes the sheet. */
  close: () => void;
  /** The three pickers; tests give their own. */
  pickers?: { camera: DocumentPicker; gallery: DocumentPicker; pdf: DocumentPicker };
}

/**
 * Kept outside the component so that the default is the same object on each render.
 */
const DEFAULT_PICKERS = { camera: takePhoto, gallery: choosePhoto, pdf: pickPdf };

/** The sheet in which the store uploads one document, or replaces the one it submitted. */
export function UploadDocumentSheet({
  document,
  close,
  pickers = DEFAULT_PICKERS,
}: UploadDocumentSheetProps) {
  const l10n = useL10n();
  const controller = useFind(DocumentsController);
  const expiryController = useTextController();
  const [file, setFile] = useState<LocalFile | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);
  const [expiry, setExpiry] = useState<Date | undefined>(undefined);
  // Worked out once through the state initializer, so the allowed days stay the same for as long
  // as this sheet is mounted.
  const [range] = useState(() => expiryRange());
  const shown = useMounted();

  // Picking and measuring both take time, so the sheet is checked for being mounted after each
  // wait, before any state is set.
  const choose = async (picker: DocumentPicker) => {
    const outcome = await picker();
    // A cancelled picker changes nothing, and a message already on screen stays.
    if (outcome === null || !shown.current) return;
    if (outcome === NOT_A_PDF) {
      setError(l10n.uploadPdfOnly);
      return;
    }
    const length = await fileLength(outcome);
    if (!shown.current) return;
    // The limit is inclusive, so a length equal to the maximum passes. A length that cannot be
    // told is not counted as too big.
    const tooBig = length !== undefined && length > MAX_DOCUMENT_BYTES;
    // File and message are set together. A file that is too big leaves no file, which keeps the
    // choice rows visible, and an accepted one clears any earlier message.
    setFile(tooBig ? undefined : outcome.file);
    setError(tooBig ? l10n.uploadTooBig : undefined);
  };

  // The day is held twice: as a date for the upload and the picker, and as localized text for the
  // read-only field. Both must change together, or the field would show another day than the one
  // sent.
  const picked = (day: Date) => {
    if (!shown.current) return;
    setExpiry(day);
    expiryController.setText(formatDayMonthYear(day, l10n));
  };

  const upload = async () => {
    // With neither a file nor a date, this message is the one shown, since the date is checked
    // later.
    if (file === undefined) {
      setError(l10n.uploadChooseFirst);
      return;
    }
    // Documents that need no expiry show no date field, so for them the date stays undefined and
    // is passed on that way.
    if (document.requiresExpiry && expiry === undefined) {
      setError(l10n.uploadExpiryMissing);
      return;
    }
    const uploaded = await controller.upload(document, file, expiry);
    // False means the upload did not succeed. The file and date are then still in state, so the
    // user can press the button again without choosing anew.
    if (uploaded && shown.current) close();
  };

  // The choice rows and the chosen file exclude each other. "Change" clears just the file, which
  // brings the rows back and leaves a picked date as it is.
  return (
    <PSheetBody gap={12} testID="upload-document-sheet">
      <PHeading title={document.name} subtitle={document.description ?? l10n.uploadFileKinds} />
      {file === undefined ? (
        <>
          <PListTile
            testID="upload-take-photo"
            icon="camera"
            title={l10n.uploadTakePhoto}
            onTap={() => void choose(pickers.camera)}
          />
          <PListTile
            testID="upload-choose-photo"
            icon="image"
            title={l10n.uploadChoosePhoto}
            onTap={() => void choose(pickers.gallery)}
          />
          <PListTile
            testID="upload-choose-pdf"
            icon="file-text"
            title={l10n.uploadChoosePdf}
            onTap={() => void choose(pickers.pdf)}
          />
        </>
      ) : (
        <PListTile
          testID="upload-chosen-file"
          icon="paperclip"
          title={file.name}
          trailing={
            <PLink testID="upload-change" label={l10n.uploadChange} onTap={() => setFile(undefined)} />
          }
        />
      )}
      {document.requiresExpiry ? (
        <ExpiryDateField
          testID="upload-expiry"
          controller={expiryController}
          label={l10n.uploadExpiryLabel}
          hint={l10n.uploadExpiryHint}
          value={expiry}
          first={range.first}
          last={range.last}
          onPicked={picked}
        />
      ) : null}
      {error !== undefined ? (
        <PNote testID="upload-error" text={error} icon="circle-exclamation-point" tone={PTagTone.danger} />
      ) : null}
      <PSheetAction>
        <PPrimaryButton
          testID="upload-submit"
          label={document.status === undefined ? l10n.uploadDocument : l10n.replaceDocument}
          icon="upload"
          iconFirst
          loading={controller.isUploading}
          onPressed={() => void upload()}
        />
      </PSheetAction>
    </PSheetBody>
  );
}
