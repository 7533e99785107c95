import { wheelNotice } from '@velandria/contract/notices';

import { addNotify, decAmount, getAmount } from '../../backend';
import type { Id } from '../../backend/types';
import { ignoreError } from '../../platform/ignoreError';
import { isBalance } from './balance';
import { useLeft } from './useLeft';

export type WheelRequest = {
  /** The viewer who spun and pays. */
  userId: Id;
  /** The viewer's login name, the first word of the request. */
  userName: string;
  /** The broadcaster, who is asked. */
  broadCastUserId: Id;
  /** Shows the viewer a notice for a while. */
  showNotice: (text: string) => void;
};

/**
 * A viewer's finished spin: with a balance of at least one coin, one coin is taken, and once
 * taken the broadcaster is sent the winning action as a "wheel_nfo" request. The viewer is told
 * either way; nothing is told or sent after the screen has gone.
 */
export function useWheelRequest({ userId, userName, broadCastUserId, showNotice }: WheelRequest) {
  const left = useLeft();
  return async (text: string) => {
    const { data: balance } = await getAmount({ user_id: userId });
    if (!isBalance(balance) || balance < 1) return;
    const { data: remaining } = await decAmount({ user_id: userId, amount: 1 });
    if (left.current) return;
    if (!isBalance(remaining)) {
      showNotice('Yeterli Bakiye Bulunamadı');
      return;
    }
    showNotice(`${text} yapmasını istediniz`);
    addNotify({
      text: wheelNotice(userName, text),
      user_id: broadCastUserId,
      not_type: 'wheel_nfo',
    }).catch(ignoreError);
  };
}
