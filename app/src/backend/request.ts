import type { Answer, Body, GetPath, OperationPath, PostPath } from '@velandria/contract';

import { settings } from '../platform/buildSettings';
import { getSessionToken, sessionRefused, startSession } from './session';

export const apiURL = settings.apiURL;

/** The answer of one backend operation: `data` is the parsed body, its text, or "". */
export type Result<T = unknown> = { data: T };

export class RequestError extends Error {
  constructor(
    readonly path: string,
    readonly status: number,
  ) {
    super(`${path} answered ${status}`);
  }
}

/** A body that is not JSON is taken as its text; an empty body is "". */
export function parseBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

type Options = { url?: string; token?: string | null };

/**
 * Sends one request and hands back its answer. No retry and no time-out; a status
 * outside 200–299 fails like a broken connection. Unset body fields are left out.
 */
export async function request<T = unknown>(
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
  options: Options = {},
): Promise<Result<T>> {
  const token = options.token === undefined ? getSessionToken() : options.token;
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(`${options.url ?? apiURL}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (response.status === 401 && token) sessionRefused(token);
  if (response.status < 200 || response.status > 299) throw new RequestError(path, response.status);
  const issued = response.headers.get('X-Session-Token');
  if (issued) startSession(issued);
  return { data: parseBody(await response.text()) as T };
}

/**
 * One backend operation, typed by the contract's table: an operation without a body is a GET,
 * one with a body a POST of it as JSON.
 */
export function call<P extends GetPath>(path: P): Promise<Result<Answer<P>>>;
export function call<P extends PostPath>(path: P, body: Body<P>, options?: Options): Promise<Result<Answer<P>>>;
export function call(path: OperationPath, body?: unknown, options?: Options) {
  return request(body === undefined ? 'GET' : 'POST', path, body, options);
}
