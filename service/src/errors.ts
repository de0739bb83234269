// Every refusal leaves the service as JSON `{ detail }`: a text the shopper
// reads, a list of `{ loc, msg }` for validation, or an object for the
// unregistered-code case on product history.

export type ValidationIssue = { loc: (string | number)[]; msg: string };
export type Detail = string | ValidationIssue[] | Record<string, unknown>;

export class ApiError extends Error {
  readonly statusCode: number;
  readonly detail: Detail;
  readonly headers: Record<string, string>;

  constructor(statusCode: number, detail: Detail, headers: Record<string, string> = {}) {
    // No message: the error handler sends `detail`, and nothing logs or shows an ApiError's message.
    super();
    this.statusCode = statusCode;
    this.detail = detail;
    this.headers = headers;
  }
}

/**
 * Builds the error without throwing it, so the caller must write `throw invalid(...)`. The detail
 * is a list with exactly one issue, even for a single field.
 */
export function invalid(loc: (string | number)[], msg: string): ApiError {
  return new ApiError(422, [{ loc, msg }]);
}

export const texts = {
  signIn: 'Please sign in to continue.',
  sessionEnded: 'Your session has ended. Please sign in again.',
  notFoundRoute: 'There is nothing at this address.',
  tooLarge: 'This request is too large.',
  tooLong: 'This code is too long.',
  badAddress: 'This address could not be read.',
  headersTooLarge: 'This request has too much header data.',
  tooSlow: 'This request took too long to arrive. Please try again.',
  badExpectation: 'This request expects something the service does not offer.',
  badForm: 'This form could not be read. Please try again.',
  badJson: 'The request could not be read. Please try again.',
  badRequest: 'This request could not be processed.',
  wrongMediaType: 'This request must be sent as JSON.',
  wrongMediaTypeForm: 'This form must be sent as multipart/form-data.',
  serverError: 'Something went wrong on our side. Please try again.',
  closing: 'The service is restarting. Please try again in a moment.',
  noHost: 'This request did not name the site it is for.',
  tooMany: 'Too many attempts. Please wait a minute and try again.',
  tooManyLookups: 'Too many lookups from this network. Please wait a minute, or sign in.',
} as const;
