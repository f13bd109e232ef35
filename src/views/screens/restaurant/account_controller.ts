import { Controller } from '../../../core/controller';
import { Registry } from '../../../core/registry';
import { ApiHandler } from '../../../data/api/api_handler';
import { ConnectStatus } from '../../../data/model/connect_status';
import { DocumentCounts } from '../../../data/model/document_counts';
import { isJsonObject } from '../../../data/model/json_readers';
import { debugLog } from '../../../utils/debug_log';
import { errorText } from '../../../utils/error_text';
import { AuthController } from '../auth/auth_controller';

/**
 * The two figures of the account tab that the store record lacks: the document counts and the payout
 * account's status. Each stays absent until its first good reply and is then replaced by every later one;
 * a failed load keeps what is held and says nothing. Belongs to the dashboard.
 */
export class AccountController extends Controller {
  documents: DocumentCounts | undefined = undefined;
  connect: ConnectStatus | undefined = undefined;

  override onInit(): void {
    void this.refreshAll();
  }

  /** Both loads, and the signed-in user when asked, side by side; ends when all have ended. */
  async refreshAll({ includeUser = false }: { includeUser?: boolean } = {}): Promise<void> {
    const runs: Promise<void>[] = [this.loadDocuments(), this.loadConnect()];
    if (includeUser) {
      const auth = Registry.maybeFind(AuthController);
      if (auth) {
        runs.push(
          auth
            .getUser()
            .catch((e: unknown) => debugLog(`AccountController: user reload failed: ${errorText(e)}`)),
        );
      }
    }
    await Promise.all(runs);
  }

  private async loadDocuments(): Promise<void> {
    try {
      const reply = await ApiHandler.getHttp('restaurant/dashboard/onboarding');
      const body = reply.data;
      if (reply.statusCode !== 200 || !isJsonObject(body) || !isJsonObject(body.data)) return;
      const documents = body.data.documents;
      if (!isJsonObject(documents) || this.isClosed) return;
      this.documents = DocumentCounts.fromJson(documents);
      this.update();
    } catch (e) {
      debugLog(`AccountController: documents not read: ${errorText(e)}`);
    }
  }

  private async loadConnect(): Promise<void> {
    try {
      const reply = await ApiHandler.getHttp('restaurant/connect/status');
      const body = reply.data;
      if (reply.statusCode !== 200 || !isJsonObject(body) || !isJsonObject(body.data)) return;
      const connect = ConnectStatus.fromJson({ ...body.data });
      if (this.isClosed) return;
      this.connect = connect;
      this.update();
    } catch (e) {
      debugLog(`AccountController: payout status not read: ${errorText(e)}`);
    }
  }
}
