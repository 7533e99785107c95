import type { UserAccount } from '../../backend/types';

/** Whether a "get-user" answer is an account (and not a refusal). */
export const isAccount = (data: unknown): data is UserAccount =>
  typeof data === 'object' && data !== null && 'user_id' in data && 'user_name' in data;
