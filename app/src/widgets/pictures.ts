/*
 * Maps file names to the bundled pictures and turns either kind of picture source into what Image
 * accepts. Widgets take a PictureSource and convert it at the point of drawing, so callers need
 * not care whether a picture is bundled or fetched. Each entry spells out its own require because
 * the bundler resolves these paths at build time and cannot follow a computed name.
 */
import type { ImageSourcePropType } from 'react-native';

// The app's own pictures, by file name (drawn in assets/source, rendered by scripts/render-images.mjs).
export const pictures = {
  'icon.png': require('../../assets/images/icon.png'),
  'fire.png': require('../../assets/images/fire.png'),
  'fire-fill.png': require('../../assets/images/fire-fill.png'),
  'Discover.png': require('../../assets/images/Discover.png'),
  'discover-fill.png': require('../../assets/images/discover-fill.png'),
  'Chat.png': require('../../assets/images/Chat.png'),
  'chat-fill.png': require('../../assets/images/chat-fill.png'),
  'User.png': require('../../assets/images/User.png'),
  'user-fill.png': require('../../assets/images/user-fill.png'),
  'user2.png': require('../../assets/images/user2.png'),
  'signal.png': require('../../assets/images/signal.png'),
  'coin.png': require('../../assets/images/coin.png'),
  'google.png': require('../../assets/images/google.png'),
  'filter.png': require('../../assets/images/filter.png'),
  'bell.png': require('../../assets/images/bell.png'),
  'famale.png': require('../../assets/images/famale.png'),
  'male.png': require('../../assets/images/male.png'),
  'return.png': require('../../assets/images/return.png'),
  'Star.png': require('../../assets/images/Star.png'),
  'Update.png': require('../../assets/images/Update.png'),
  'info.png': require('../../assets/images/info.png'),
  'Gift.png': require('../../assets/images/Gift.png'),
  'message.png': require('../../assets/images/message.png'),
  'Like.png': require('../../assets/images/Like.png'),
  'Close.png': require('../../assets/images/Close.png'),
  'sex.png': require('../../assets/images/sex.png'),
  'Cake.png': require('../../assets/images/Cake.png'),
  'plus.png': require('../../assets/images/plus.png'),
  'send-message.png': require('../../assets/images/send-message.png'),
  'wheel-of-fortune.png': require('../../assets/images/wheel-of-fortune.png'),
  'knob.png': require('../../assets/images/knob.png'),
  'corusel1.png': require('../../assets/images/corusel1.png'),
  'corusel2.jpeg': require('../../assets/images/corusel2.jpeg'),
  'corusel3.jpeg': require('../../assets/images/corusel3.jpeg'),
} satisfies Record<string, ImageSourcePropType>;

/**
 * A union of the exact file names, letter case included. It works because `satisfies` checks the
 * values without widening the keys to string.
 */
export type PictureName = keyof typeof pictures;

// Widgets take either a bundled picture or the address of a backend resource.
export type PictureSource = ImageSourcePropType | string;

/**
 * Any string is taken as an address, so a bundled picture must be passed as pictures['coin.png'];
 * the bare name 'coin.png' would become { uri: 'coin.png' } and not be looked up in the map. Other
 * sources pass through unchanged.
 */
export const toImageSource = (source: PictureSource): ImageSourcePropType =>
  typeof source === 'string' ? { uri: source } : source;
