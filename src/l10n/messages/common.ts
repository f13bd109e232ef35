/** Texts shared by every screen: report titles and the backend client's own failure messages. */
export const commonTexts = {
  success: 'Success',
  error: 'Error',
  somethingWentWrong: 'Something went wrong',
  requestTimedOut: 'The request timed out. Check your connection and try again.',
  tryAgain: 'Try again',
  languageLoadFailed: "Couldn't load that language. Check your connection and try again.",
};
