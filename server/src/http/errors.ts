/** A refusal that must not be a 200 answer: 401 without a session, 403 acting as someone else, 404 unknown resource. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const unauthorized = () => new HttpError(401, 'Sign in first');
export const forbidden = () => new HttpError(403, 'Not allowed for this account');
export const notFound = () => new HttpError(404, 'Not found');
