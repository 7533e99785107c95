/*
 * Turns wheel entries into options for WheelOfFortune. The rewards keep the order of items, so
 * result is an index into both, and a null result is passed on as undefined. The winning label
 * returns through showWheelResult and the wheel itself through changeRef.
 */
import type { WheelEntry } from '../../backend/types';
import { pictures } from '../../widgets';
import { WheelOfFortune } from './WheelOfFortune';

export type WheelProps = {
  items: readonly WheelEntry[];
  result: number | null;
  changeRef: (wheel: WheelOfFortune | null) => void;
};

// The live screen's wheel: the entries' texts, stopping at the preset index after 3 seconds.
export function CustomWheel({
  items,
  result,
  changeRef,
  showWheelResult,
}: WheelProps & { showWheelResult: (text: string) => void }) {
  return (
    <WheelOfFortune
      options={{
        rewards: items.map((item) => item.text),
        winner: result ?? undefined,
        duration: 3000,
        innerRadius: 10,
        knobSize: 20,
        knobSource: pictures['knob.png'],
        borderWidth: 5,
        backgroundColor: 'transparent',
        getWinner: (label) => showWheelResult(label),
        onRef: changeRef,
      }}
    />
  );
}
