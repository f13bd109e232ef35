import { Linking } from 'react-native';

import { Controller } from '../../../core/controller';
import type { ApiData } from '../../../data/api/api_data';
import { ApiHandler } from '../../../data/api/api_handler';
import { ConnectStatus } from '../../../data/model/connect_status';
import { isJsonObject } from '../../../data/model/json_readers';
import { currentL10n, type AppLocalizations } from '../../../l10n/app_localizations';
import { debugLog } from '../../../utils/debug_log';
import { errorText } from '../../../utils/error_text';
import { SnackbarType, Utils } from '../../../utils/utils';

/** What the page shows for a payout status. */
export type PayoutState = 'unavailable' | 'enabled' | 'pending' | 'restricted' | 'notConnected';

export function payoutStateOf(status: ConnectStatus | undefined): PayoutState {
  if (status === undefined || !status.available) return 'unavailable';
  switch (status.status) {
    case 'enabled':
    case 'pending':
    case 'restricted':
      return status.status;
    default:
      return 'notConnected';
  }
}

// An absolute https address with a plain host name (and maybe a port), nothing that could hide a blank.
const HTTPS_LINK = /^https:\/\/[a-z0-9-]+(\.[a-z0-9-]+)*(:\d{1,5})?([/?#]\S*)?$/i;

/**
 * Whether a link the backend handed out may be opened: only an absolute https address. The links are
 * one-time sign-ins to the payment service's pages; anything else (another scheme, a relative path, a
 * text with blanks) is refused rather than handed to whichever app claims it.
 */
export function isOpenablePayoutLink(url: string): boolean {
  return HTTPS_LINK.test(url);
}

/**
 * The reply's body for the debug log with every link taken out: the setup and dashboard links sign the
 * store in at the payment service, so they must not end up in a log.
 */
export function withoutLinks(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutLinks);
  if (isJsonObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value)) {
      out[key] = key === 'url' && member !== null && member !== undefined ? '[link]' : withoutLinks(member);
    }
    return out;
  }
  if (typeof value === 'string' && /^[a-z][a-z0-9+.-]*:\/\//i.test(value.trim())) return '[link]';
  return value;
}

function logResponse(label: string, reply: ApiData): void {
  let data: string;
  try {
    data = JSON.stringify(withoutLinks(reply.data)) ?? 'null';
  } catch {
    data = 'null';
  }
  debugLog(
    `[ConnectPayouts] ${label} -> status=${reply.statusCode ?? 'null'} statusMessage=${reply.message ?? 'null'} data=${data}`,
  );
}

/** The "url" text of a link reply, or undefined when it has none. */
function linkOf(reply: ApiData): string | undefined {
  const body = reply.data;
  if (!isJsonObject(body) || !isJsonObject(body.data)) return undefined;
  const url = body.data.url;
  return typeof url === 'string' ? url : undefined;
}

/**
 * The payout-account setup page: the account's status at the payment service, and the one-time links to its
 * setup and to its dashboard, opened in the browser. Belongs to the setup page.
 */
export class ConnectPayoutsController extends Controller {
  /** The last status read; never cleared. */
  connectStatus: ConnectStatus | undefined = undefined;
  /** From construction until the first load ends, and during every load. */
  isLoading = true;
  /** While a link request runs, through the opening of its link. */
  isOpeningLink = false;

  get state(): PayoutState {
    return payoutStateOf(this.connectStatus);
  }

  async getStatus(): Promise<void> {
    this.isLoading = true;
    this.update();
    try {
      const reply = await ApiHandler.getHttp('restaurant/connect/status');
      logResponse('connect/status', reply);
      if (!Utils.handleApiError(reply)) {
        const body = reply.data;
        if (isJsonObject(body) && isJsonObject(body.data)) {
          this.connectStatus = ConnectStatus.fromJson({ ...body.data });
        } else {
          this.report((l10n) => l10n.connectStatusFailed);
        }
      }
    } catch (e) {
      // A status whose values have the wrong types: the page keeps what it showed.
      debugLog(`[ConnectPayouts] connect/status not read: ${errorText(e)}`);
      this.report((l10n) => l10n.connectStatusFailed);
    } finally {
      this.isLoading = false;
      this.update();
    }
  }

  startOnboarding(): Promise<void> {
    return this.openLink(
      'connect/onboarding-link',
      () => ApiHandler.postHttp({}, 'restaurant/connect/onboarding-link'),
      (l10n) => l10n.connectOnboardingFailed,
    );
  }

  openDashboard(): Promise<void> {
    return this.openLink(
      'connect/login-link',
      () => ApiHandler.getHttp('restaurant/connect/login-link'),
      (l10n) => l10n.connectDashboardFailed,
    );
  }

  private async openLink(
    label: string,
    request: () => Promise<ApiData>,
    failure: (l10n: AppLocalizations) => string,
  ): Promise<void> {
    if (this.isOpeningLink) return;
    this.isOpeningLink = true;
    this.update();
    try {
      const reply = await request();
      logResponse(label, reply);
      if (Utils.handleApiError(reply)) return;
      const url = linkOf(reply);
      if (url === undefined) this.report(failure);
      else await this.openUrl(url);
    } catch (e) {
      debugLog(`[ConnectPayouts] ${label} failed: ${errorText(e)}`);
      this.report(failure);
    } finally {
      this.isOpeningLink = false;
      this.update();
    }
  }

  private async openUrl(url: string): Promise<void> {
    let opened = false;
    if (isOpenablePayoutLink(url)) {
      try {
        if (await Linking.canOpenURL(url)) {
          await Linking.openURL(url);
          opened = true;
        }
      } catch (e) {
        // The opener's own message repeats the link, so only the kind of failure is logged.
        debugLog(`[ConnectPayouts] the link did not open (${e instanceof Error ? e.name : typeof e})`);
      }
    }
    if (!opened) this.report((l10n) => l10n.connectCannotOpen);
  }

  /** An error report in the current language; nothing once the page has gone. */
  private report(message: (l10n: AppLocalizations) => string): void {
    if (this.isClosed) return;
    const l10n = currentL10n();
    Utils.snackbar(l10n.error, message(l10n), { type: SnackbarType.error });
  }
}
