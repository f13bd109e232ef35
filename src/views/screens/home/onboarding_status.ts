/* eslint-disable @typescript-eslint/no-redeclare -- the model is an interface with a companion object of the same name */
import { ApiHandler } from '../../../data/api/api_handler';
import { isFiniteNumber, isJsonObject, parseInteger, type JsonMap } from '../../../data/model/json_readers';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { debugLog } from '../../../utils/debug_log';
import { errorDescription } from '../../../utils/error_text';

/** How far the platform's review of a store has come, as GET "restaurant/dashboard/onboarding" tells it. */
export interface OnboardingStatus {
  readonly detailsComplete: boolean;
  readonly documentsRequired: number;
  readonly documentsUploaded: number;
  readonly documentsApproved: number;
  readonly documentsRejected: number;
  readonly menuItems: number;
}

/** A number cut towards zero, or a text holding a whole number; anything else, "2.0" included, is 0. */
function count(value: unknown): number {
  if (isFiniteNumber(value)) return Math.trunc(value);
  if (typeof value === 'string') return parseInteger(value) ?? 0;
  return 0;
}

export const OnboardingStatus = {
  /** The reply's "data" object; never fails. */
  fromJson(data: JsonMap): OnboardingStatus {
    const documents = isJsonObject(data.documents) ? data.documents : {};
    return {
      detailsComplete: data.details_complete === true,
      documentsRequired: count(documents.required),
      documentsUploaded: count(documents.uploaded),
      documentsApproved: count(documents.approved),
      documentsRejected: count(documents.rejected),
      menuItems: count(data.menu_items),
    };
  },

  /** The store's review progress, or none when it cannot be had; nothing is shown to the user either way. */
  async fetch(): Promise<OnboardingStatus | undefined> {
    try {
      const reply = await ApiHandler.getHttp('restaurant/dashboard/onboarding');
      const body = reply.data;
      if (isJsonObject(body) && isJsonObject(body.data)) return OnboardingStatus.fromJson(body.data);
      return undefined;
    } catch (e) {
      debugLog(`OnboardingStatus.fetch failed: ${errorDescription(e)}`);
      return undefined;
    }
  },
};

/** The look of a review step: finished, being worked on, needing the store, or still to come. */
export enum ReviewStepState {
  done = 'done',
  active = 'active',
  attention = 'attention',
  waiting = 'waiting',
}

/** What tapping a step opens. */
export type ReviewStepAction = 'documents' | 'menu';

export interface ReviewStepModel {
  title: string;
  subtitle: string;
  state: ReviewStepState;
  action?: ReviewStepAction;
}

function documentsStep(status: OnboardingStatus, l10n: AppLocalizations): Omit<ReviewStepModel, 'title'> {
  const required = status.documentsRequired;
  const uploaded = status.documentsUploaded;
  const rejected = status.documentsRejected;
  if (required === 0 || status.documentsApproved >= required) {
    return { subtitle: l10n.reviewDocumentsApproved, state: ReviewStepState.done };
  }
  if (rejected >= 1) {
    return { subtitle: l10n.reviewDocumentsRejected(rejected), state: ReviewStepState.attention };
  }
  if (uploaded < required) {
    return { subtitle: l10n.reviewDocumentsUploaded(uploaded, required), state: ReviewStepState.active };
  }
  return { subtitle: l10n.reviewDocumentsChecking(uploaded, required), state: ReviewStepState.active };
}

/** The four steps of the review timeline: store details, documents, menu, go live. */
export function reviewSteps(status: OnboardingStatus, l10n: AppLocalizations): ReviewStepModel[] {
  return [
    {
      title: l10n.reviewStepDetails,
      ...(status.detailsComplete
        ? { subtitle: l10n.reviewDetailsReceived, state: ReviewStepState.done }
        : { subtitle: l10n.reviewDetailsMissing, state: ReviewStepState.attention }),
    },
    { title: l10n.reviewStepDocuments, ...documentsStep(status, l10n), action: 'documents' },
    {
      title: l10n.reviewStepMenu,
      subtitle: l10n.reviewMenuItems(status.menuItems),
      state: status.menuItems < 1 ? ReviewStepState.active : ReviewStepState.done,
      action: 'menu',
    },
    { title: l10n.reviewStepGoLive, subtitle: l10n.reviewGoLiveSubtitle, state: ReviewStepState.waiting },
  ];
}
