import type { UserAccount } from '@velandria/contract';

// The wire's records, written once in the contract; the app takes them from here.
export type * from '@velandria/contract';

/** Whether a "get-user" answer is an account (and not a refusal). */
export const isAccount = (data: unknown): data is UserAccount =>
  typeof data === 'object' && data !== null && 'user_id' in data && 'user_name' in data;
