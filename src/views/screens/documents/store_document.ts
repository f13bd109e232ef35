/* eslint-disable @typescript-eslint/no-redeclare -- the model is an interface with a companion object of the same name */
import {
  isJsonObject,
  parseInteger,
  parseIsoDate,
  textForm,
  type JsonMap,
} from '../../../data/model/json_readers';

/** Where a required document stands, in the order the backend's review moves it. */
export enum DocumentState {
  missing = 'missing',
  inReview = 'inReview',
  approved = 'approved',
  rejected = 'rejected',
  expired = 'expired',
}

/** One document the store must provide, joined with its latest submission. */
export interface StoreDocument {
  readonly documentId: number;
  readonly name: string;
  readonly description?: string;
  readonly requiresExpiry: boolean;
  /** The latest submission's status; absent while nothing was submitted. */
  readonly status?: string;
  readonly expiryDate?: Date;
  readonly rejectionReason?: string;
}

/** A reply whose document lists cannot be read. */
export class DocumentsReplyError extends Error {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, DocumentsReplyError.prototype);
    this.name = 'DocumentsReplyError';
  }
}

/** A number or a text holding a whole number, else none; "7" and 7 name the same document. */
function wholeNumberOf(value: unknown): number | undefined {
  const text = textForm(value);
  return text === undefined ? undefined : parseInteger(text);
}

function nonBlank(value: unknown): string | undefined {
  const text = textForm(value);
  return text !== undefined && text.trim() !== '' ? text : undefined;
}

/** The list under `key`: none reads as empty, entries that are no objects are skipped. */
function objectsUnder(body: JsonMap, key: string): JsonMap[] {
  const value = body[key];
  if (value === undefined || value === null) return [];
  // A list that is something else would silently read as "no documents needed"; it fails the load instead.
  if (!Array.isArray(value)) throw new DocumentsReplyError(`"${key}" is not a list`);
  return value.filter(isJsonObject);
}

function fromJson(document: JsonMap, submission: JsonMap | undefined): StoreDocument {
  const expiry = submission === undefined ? undefined : textForm(submission.expiry_date);
  return {
    documentId: wholeNumberOf(document.id) ?? 0,
    name: textForm(document.name) ?? '',
    description: nonBlank(document.description),
    requiresExpiry: document.requires_expiry === true || document.requires_expiry === 1,
    status: submission === undefined ? undefined : textForm(submission.status),
    expiryDate: expiry === undefined ? undefined : parseIsoDate(expiry),
    rejectionReason: submission === undefined ? undefined : nonBlank(submission.rejection_reason),
  };
}

/** Local midnight of the day `now` falls on. */
function startOfDay(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

export const StoreDocument = {
  /**
   * The documents of a GET "restaurant/documents" reply in their order, each with the last submission the
   * reply lists for it. Fails when "documents" or "submissions" is present but is not a list.
   */
  fromResponse(body: JsonMap): StoreDocument[] {
    const submissions = new Map<number, JsonMap>();
    for (const submission of objectsUnder(body, 'submissions')) {
      const id = wholeNumberOf(submission.document_id);
      if (id !== undefined) submissions.set(id, submission);
    }
    return objectsUnder(body, 'documents').map((document) =>
      fromJson(document, submissions.get(wholeNumberOf(document.id) ?? 0)),
    );
  },

  /** The document's state today: a rejection outranks an expiry, which outranks an approval. */
  state(document: StoreDocument, now: Date = new Date()): DocumentState {
    if (document.status === undefined) return DocumentState.missing;
    if (document.status === 'rejected') return DocumentState.rejected;
    if (document.expiryDate !== undefined && document.expiryDate.getTime() < startOfDay(now).getTime()) {
      return DocumentState.expired;
    }
    if (document.status === 'approved') return DocumentState.approved;
    return DocumentState.inReview;
  },

  /** Approved or in review: nothing more for the store to do about it now. */
  done(document: StoreDocument, now: Date = new Date()): boolean {
    const state = StoreDocument.state(document, now);
    return state === DocumentState.approved || state === DocumentState.inReview;
  },
};
