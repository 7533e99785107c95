/*
 * Lists the carousel's slides in order, pairing a distinct id with a bundled picture from the
 * shared widgets.
 */
import type { ImageSourcePropType } from 'react-native';

import { pictures } from '../../widgets';

export type CarouselEntry = { id: string; img: ImageSourcePropType };

export const coruselItems: readonly CarouselEntry[] = [
  { id: 'item-1', img: pictures['corusel1.png'] },
  { id: 'item-2', img: pictures['corusel2.jpeg'] },
  { id: 'item-3', img: pictures['corusel3.jpeg'] },
];
