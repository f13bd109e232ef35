/*
 * Supplies fixed strings and small functions that put counts and dates into English sentences.
 * Progress pairs are inserted as they are, while counts that change the wording go through
 * `plural` with 'en'. The object's type is part of `Texts`, so a key added or renamed here must
 * change in the other languages as well. No function here checks its numbers or formats a date.
 */
import { plural } from '../plural';

/**
 * Texts of a store on its way to going live: the documents page and its upload sheet, the review and setup
 * views of the orders tab, and the store-record save's confirmations.
 */
export const documentsTexts = {
  documentsTitle: 'Documents',
  // "done" reads the same for any number, so no plural choice is needed: 2 and 5 give "2 of 5
  // done", 0 and 0 give "0 of 0 done".
  documentsDone: (done: number, total: number) => `${done} of ${total} done`,
  documentsLoadFailed: "Couldn't load your documents",
  documentsTryAgain: 'Try again',
  documentsHintLive: 'Keep these up to date and replace a document before it expires.',
  documentsHintNotLive: 'We check these before your store goes live.',
  documentsNoneNeeded: 'No documents needed',
  documentsNoneNeededMessage: "Your area doesn't ask for any documents right now.",
  documentsSubmit: 'Submit for review',
  documentsSentForReview: 'Sent for review',
  documentStateUpload: 'Upload',
  documentStateInReview: 'In review',
  documentStateApproved: 'Approved',
  documentStateRejected: 'Rejected',
  documentStateExpired: 'Expired',
  // The date is finished text and goes in unchanged, so the caller formats it first, in the same
  // language.
  documentExpiredOn: (date: string) => `Expired ${date}`,
  // Differs from the text above only in tense; the caller decides whether the date has passed.
  documentExpiresOn: (date: string) => `Expires ${date}`,
  /** Short month names of the "d MMM y" dates, January first. */
  monthsShort: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],

  uploadFileKinds: 'JPG, PNG or PDF, up to 10 MB',
  uploadTakePhoto: 'Take a photo',
  uploadChoosePhoto: 'Choose a photo',
  uploadChoosePdf: 'Choose a PDF',
  uploadChange: 'Change',
  uploadExpiryLabel: 'Expiry date',
  uploadExpiryHint: 'Pick a date',
  uploadDocument: 'Upload document',
  replaceDocument: 'Replace document',
  uploadTooBig: 'Files can be up to 10 MB',
  uploadPdfOnly: 'Only PDF files can be chosen here.',
  uploadChooseFirst: 'Choose a photo or PDF first',
  uploadExpiryMissing: 'Add the expiry date for this document',
  uploadDone: "Document uploaded. We'll review it shortly.",

  reviewNotLiveYet: 'Not live yet',
  reviewTitle: "We're reviewing your store",
  reviewMessage:
    "Usually within 24 hours. We'll notify you the moment you can take orders. Meanwhile, finish your menu.",
  reviewChatWithUs: 'Chat with us',
  reviewAddMenuItems: 'Add menu items',
  reviewStepDetails: 'Store details',
  reviewDetailsReceived: 'Received',
  reviewDetailsMissing: 'Name or address missing',
  reviewStepDocuments: 'Documents',
  reviewDocumentsApproved: 'Approved',
  // The noun is left out, but "it" and "them" still depend on the count. Without a zero form, 0
  // would read "0 rejected · upload them again".
  reviewDocumentsRejected: (count: number) =>
    plural('en', count, {
      one: '1 rejected · upload it again',
      other: `${count} rejected · upload them again`,
    }),
  // The order of the arguments matters: 1 and 3 give "1 of 3 uploaded", and swapping them still
  // type-checks.
  reviewDocumentsUploaded: (uploaded: number, required: number) => `${uploaded} of ${required} uploaded`,
  // Takes the same pair as the text above, so 3 and 3 give "Checking 3 of 3".
  reviewDocumentsChecking: (uploaded: number, required: number) => `Checking ${uploaded} of ${required}`,
  reviewStepMenu: 'Menu',
  // The zero form is tested before the plural rules, so 0 gives "No items yet", 1 gives "1 item
  // added" and 12 gives "12 items added".
  reviewMenuItems: (count: number) =>
    plural('en', count, { zero: 'No items yet', one: '1 item added', other: `${count} items added` }),
  reviewStepGoLive: 'Go live',
  reviewGoLiveSubtitle: "You'll start receiving orders",

  setupRejectedTitle: "Your store wasn't approved",
  setupRejectedMessage: 'Update your details and submit them again.',
  setupRejectedButton: 'Update details',
  setupFinishTitle: 'Finish setting up your store',
  setupFinishMessage: 'Complete onboarding to go live and start receiving orders.',
  setupFinishButton: 'Continue setup',
  setupStartTitle: 'Set up your store',
  setupStartMessage: 'Complete onboarding to continue.',
  setupStartButton: 'Start setup',

  restaurantUpdated: 'Restaurant updated',
  restaurantNowOpen: 'Restaurant is now open',
  restaurantNowClosed: 'Restaurant is now closed',
};
