/*
 * Keeps the required documents and each user's submissions per server context, seeded from the
 * stores in the order state. An upload passes a chain of checks and is then added as a pending
 * submission; the document list and the onboarding counts read that same list, so both show it on
 * the next request.
 */
import { APPROVED_STORE_ID, FixtureClock } from '../fixtures';
import {
  documentCountsOf,
  requiredDocumentFixtures,
  submissionFixtures,
  type DocumentSubmissionJson,
  type RequiredDocumentJson,
} from '../fixtures/documents';
import type { ApiReply, ApiRequest } from '../router';
import type { StandInContext } from '../server';
import { signedInUser } from './auth';
import { importedMenuItems } from './menu_import';
import { orderStateOf } from './orders';

/** The largest document the backend takes: 10 MB. */
export const MAX_DOCUMENT_BYTES = 10 * 1024 * 1024;
/**
 * Looks at the end of the name, ignoring case: "a.JPG" passes, "a.pdf.docx" does not.
 */
const ALLOWED = /\.(jpe?g|png|pdf)$/i;

interface DocumentState {
  documents: RequiredDocumentJson[];
  /** Every submission of each user's store, oldest first. */
  submissions: Map<number, DocumentSubmissionJson[]>;
  /**
   * One counter serves all stores, so submission ids, and the file paths built from them, do not
   * repeat between resets.
   */
  nextId: number;
}

const states = new WeakMap<StandInContext, DocumentState>();

/**
 * The fixtures list submissions by store id; here they are filed under the owner's user id, which
 * is what the routes look up. Each list is copied, so later uploads are not pushed into the
 * fixture's own array.
 */
function seed(context: StandInContext): DocumentState {
  const stores = orderStateOf(context).fixtures.stores;
  const byStore = submissionFixtures(new FixtureClock(new Date()));
  const submissions = new Map<number, DocumentSubmissionJson[]>();
  for (const store of stores) submissions.set(store.user_id, [...(byStore[store.id] ?? [])]);
  const ids = [...submissions.values()].flat().map((s) => s.id);
  // One above the highest seeded id, so 3 and 7 would give 8. The extra 0 makes it 1 when there
  // are no submissions, where Math.max would otherwise return -Infinity.
  return { documents: requiredDocumentFixtures(), submissions, nextId: Math.max(0, ...ids) + 1 };
}

export function documentStateOf(context: StandInContext): DocumentState {
  let state = states.get(context);
  if (!state) {
    state = seed(context);
    states.set(context, state);
  }
  return state;
}

/**
 * A missing list is stored as well as returned, so that a push by the caller is kept.
 */
function submissionsOf(state: DocumentState, userId: number): DocumentSubmissionJson[] {
  let list = state.submissions.get(userId);
  if (!list) {
    list = [];
    state.submissions.set(userId, list);
  }
  return list;
}

/**
 * Gives the first value if a name was sent twice. An absent field is undefined, while one sent
 * empty is ''.
 */
function field(req: ApiRequest, name: string): string | undefined {
  return req.body.fields.find(([key]) => key === name)?.[1];
}

function invalid(name: string, message: string): ApiReply {
  return { status: 422, body: { message, errors: { [name]: [message] } } };
}

/**
 * Local date with month and day padded to two digits, as in 2031-03-05, so that comparing two such
 * texts as strings also orders them by date.
 */
function todayText(): string {
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/** The store's documents with its submissions, their upload, and the onboarding status built on them. */
export function documentRoutes(context: StandInContext): void {
  context.onReset(() => {
    states.set(context, seed(context));
  });
  const { router } = context;

  router.get('restaurant/documents', (req) => {
    const user = signedInUser(context, req);
    if (!user) return context.unauthenticated();
    const state = documentStateOf(context);
    return {
      status: 200,
      body: { status: true, documents: state.documents, submissions: submissionsOf(state, user.id) },
    };
  });

  router.post('restaurant/documents/upload', (req) => {
    const user = signedInUser(context, req);
    if (!user) return context.unauthenticated();
    // From here each check returns at once with a single field error, and nothing is stored until
    // all have passed.
    if (req.body.kind !== 'multipart') return invalid('file', 'The file field is required.');
    const state = documentStateOf(context);
    const idText = field(req, 'document_id') ?? '';
    if (idText === '') return invalid('document_id', 'The document id field is required.');
    const document = state.documents.find((d) => String(d.id) === idText);
    if (!document) return invalid('document_id', 'The selected document id is invalid.');
    const file = req.body.files.find((f) => f.field === 'file');
    if (!file) return invalid('file', 'The file field is required.');
    if (!ALLOWED.test(file.filename))
      return invalid('file', 'The file must be a file of type: jpg, jpeg, png, pdf.');
    if (file.size > MAX_DOCUMENT_BYTES) {
      return invalid('file', 'The file field must not be greater than 10240 kilobytes.');
    }
    const expiry = field(req, 'expiry_date');
    // The flag may be a boolean or a number, so both true and 1 count as needing a date.
    const requiresExpiry = document.requires_expiry === true || document.requires_expiry === 1;
    if (requiresExpiry && (expiry === undefined || expiry === '')) {
      return invalid('expiry_date', 'The expiry date field is required.');
    }
    // A date sent for a document that needs none goes through this check and the next one too.
    if (expiry !== undefined && !/^\d{4}-\d{2}-\d{2}$/.test(expiry)) {
      return invalid('expiry_date', 'The expiry date field must match the format Y-m-d.');
    }
    // Comparing text works because the pattern above has fixed the layout. Today's own date is
    // refused as well.
    if (expiry !== undefined && expiry <= todayText()) {
      return invalid('expiry_date', 'The expiry date field must be a date after today.');
    }
    // Taken after the last check, so a refused upload uses up no id.
    const id = state.nextId++;
    // The last part of the name in lower case: with id 8, "Scan.PDF" is stored as documents/8.pdf.
    const extension = file.filename.split('.').pop()?.toLowerCase() ?? 'pdf';
    const submission: DocumentSubmissionJson = {
      id,
      document_id: document.id,
      status: 'pending',
      expiry_date: expiry ?? null,
      rejection_reason: null,
      file: `documents/${id}.${extension}`,
    };
    // Added at the end, which keeps the list oldest first.
    submissionsOf(state, user.id).push(submission);
    return {
      status: 200,
      body: { status: true, message: 'Document uploaded successfully', data: submission },
    };
  });

  router.get('restaurant/dashboard/onboarding', (req) => {
    const user = signedInUser(context, req);
    if (!user) return context.unauthenticated();
    const state = documentStateOf(context);
    const store = user.restaurant;
    // The fixtures hold a menu for the approved store only; other stores have what they imported.
    const menuItems =
      (store !== null && store.id === APPROVED_STORE_ID
        ? orderStateOf(context).fixtures.menu.reduce((sum, section) => sum + section.items.length, 0)
        : 0) + importedMenuItems(context, user.id).length;
    // A name or address made only of spaces counts as missing, just like null, so the details stay
    // incomplete.
    const filled = (text: string | null | undefined) => (text ?? '').trim() !== '';
    return {
      status: 200,
      body: {
        status: true,
        data: {
          status: store?.status ?? null,
          rejection_reason: store?.rejection_reason ?? null,
          details_complete: store !== null && filled(store.name) && filled(store.address),
          documents: documentCountsOf(state.documents, submissionsOf(state, user.id)),
          menu_items: menuItems,
        },
      },
    };
  });
}
