import { settings } from '../platform/buildSettings';

/**
 * The answer of a request, or a failure once the response time-out has passed without one; a
 * later answer is then dropped.
 */
export function answerWithin<T>(request: Promise<T>, timeoutMs = settings.responseTimeoutMs): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no answer within ${timeoutMs} ms`)), timeoutMs);
    request.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}
