/* eslint-disable @typescript-eslint/no-redeclare -- each model is an interface with a companion object of the same name */
import { isJsonObject, readObject } from './json_readers';

/** The document counts shown on the account tab, from the onboarding status's "documents" object. */
export interface DocumentCounts {
  required: number;
  approved: number;
  rejected: number;
}

export const DocumentCounts = {
  /** Never fails: a count that is no whole number (the text "two", "2.0") is 0. */
  fromJson(json: unknown): DocumentCounts {
    const o = readObject(isJsonObject(json) ? json : {});
    o.intText('uploaded');
    return {
      required: o.intText('required') ?? 0,
      approved: o.intText('approved') ?? 0,
      rejected: o.intText('rejected') ?? 0,
    };
  },
};
