import { Controller } from '../../../core/controller';
import { Registry } from '../../../core/registry';
import { ApiData } from '../../../data/api/api_data';
import { ApiHandler } from '../../../data/api/api_handler';
import type { LocalFile } from '../../../data/api/local_file';
import { isJsonObject } from '../../../data/model/json_readers';
import { debugLog } from '../../../utils/debug_log';
import { Utils } from '../../../utils/utils';
import { ProfileController, screenTexts } from '../profile/profile_controller';
import { expiryWireText } from './document_dates';
import { StoreDocument } from './store_document';
import { errorDescription } from '../../../utils/error_text';

/** The largest file the backend takes for a document: 10 MB, exactly that size included. */
export const MAX_DOCUMENT_BYTES = 10 * 1024 * 1024;

/**
 * The store's verification documents: the list with its review states, the upload of one document and the
 * store's submission for review. Belongs to the documents page.
 */
export class DocumentsController extends Controller {
  documents: StoreDocument[] = [];
  /** The skeleton shows only while nothing is held. */
  isLoading = true;
  /** The error state shows only when a load failed with nothing held. */
  loadFailed = false;
  /** One upload at a time for the whole page. */
  isUploading = false;

  override onInit(): void {
    void this.load();
  }

  /** Reloads the list; a failure keeps what is held and is never reported to the user. */
  async load(): Promise<void> {
    this.isLoading = this.documents.length === 0;
    this.loadFailed = false;
    this.update();
    let documents: StoreDocument[] | undefined;
    try {
      const reply = await ApiHandler.getHttp('restaurant/documents');
      if (reply.statusCode === 200 && isJsonObject(reply.data)) {
        documents = StoreDocument.fromResponse(reply.data);
      }
    } catch (e) {
      debugLog(`DocumentsController.load failed: ${errorDescription(e)}`);
    }
    if (documents !== undefined) this.documents = documents;
    else this.loadFailed = this.documents.length === 0;
    this.isLoading = false;
    this.update();
  }

  get doneCount(): number {
    const now = new Date();
    return this.documents.filter((document) => StoreDocument.done(document, now)).length;
  }

  /** Sends the store for review; true when the backend took it. */
  async submitForReview(): Promise<boolean> {
    const profile = Registry.ensure(ProfileController, () => new ProfileController());
    return profile.saveRestaurant(
      { is_completed: true },
      { successMessage: screenTexts()?.documentsSentForReview },
    );
  }

  /**
   * Uploads `file` as the new submission of `document`, with its expiry date when one is given. True when
   * the backend took it, once the list has been reloaded; false when another upload runs or it failed.
   */
  async upload(document: StoreDocument, file: LocalFile, expiry?: Date): Promise<boolean> {
    if (this.isUploading) return false;
    this.isUploading = true;
    this.update();
    let reply: ApiData;
    try {
      const fields: Record<string, string> = { document_id: String(document.documentId) };
      if (expiry !== undefined) fields.expiry_date = expiryWireText(expiry);
      reply = await ApiHandler.postMultipartHttp(fields, 'restaurant/documents/upload', { file });
    } catch (e) {
      // The client yields failures as values; this is only a last guard, so the flag can never stay set.
      reply = ApiData.failure(errorDescription(e));
    } finally {
      this.isUploading = false;
      this.update();
    }
    if (!Utils.writeDone(reply)) return false;
    const l10n = screenTexts();
    if (l10n) Utils.snackbar(l10n.success, l10n.uploadDone);
    await this.load();
    return true;
  }
}
