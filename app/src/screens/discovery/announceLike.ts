import { likeNotice } from '@velandria/contract/notices';

import { addNotify, matchSocket } from '../../backend';
import type { Id } from '../../backend/types';

/**
 * Tells the liked user about a like, given the "add-like" answer: a mutual like is announced
 * as a match and refreshes the liked user's matches. Answers whether the notification was stored.
 */
export async function announceLike(own: { userId: Id; name: string }, likedUserId: Id, likeAnswer: unknown) {
  const isMatch = likeAnswer === 'match';
  const noted = await addNotify({ text: likeNotice(own.name, isMatch), user_id: likedUserId, not_type: 'like' });
  if (!noted.data) return false;
  if (isMatch) matchSocket.emit('refresh_matches', { to: likedUserId, auth: own.userId });
  return true;
}
