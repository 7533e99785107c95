import { wheelNotice } from '@velandria/contract/notices';
import { useRef } from 'react';

import { addNotify, requestSpin, type SpinCharge } from '../../backend';
import type { Id } from '../../backend/types';
import { ignoreError } from '../../platform/ignoreError';
import { useLeft } from './useLeft';

export type WheelRequest = {
  /** The viewer's login name, the first word of the request. */
  userName: string;
  /** The broadcaster, who is asked. */
  broadCastUserId: Id;
  /** Shows the viewer a notice for a while. */
  showNotice: (text: string) => void;
};

/**
 * A viewer's spin: `pay` asks the broadcaster to spin, and the backend takes the coin as it
 * passes that on. When the spin ends, `request` sends the broadcaster the winning action as a
 * "wheel_nfo" request once the coin was taken, and tells the viewer either way; nothing is told
 * or sent after the screen has gone.
 */
export function useWheelRequest({ userName, broadCastUserId, showNotice }: WheelRequest) {
  const left = useLeft();
  const charge = useRef<Promise<SpinCharge> | null>(null);
  const pay = (index: number) => {
    charge.current = requestSpin(broadCastUserId, index);
  };
  const request = async (text: string) => {
    // One request per payment.
    const pending = charge.current;
    charge.current = null;
    const charged = await pending;
    if (left.current || !charged || charged === 'refused') return;
    if (charged === 'no coin') {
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
  return { pay, request };
}
