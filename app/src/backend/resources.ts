import { apiURL } from './request';
import type { Id } from './types';

// Addresses of the backend's pictures and voice messages; a profile picture and a gallery
// picture share one path.
export const userImageURL = (id: Id) => `${apiURL}get-user-image/${encodeURIComponent(String(id))}`;
export const giftImageURL = (id: Id) => `${apiURL}get-gift-image/${encodeURIComponent(String(id))}`;
export const chatImageURL = (id: Id) => `${apiURL}get-chat-image/${encodeURIComponent(String(id))}`;
export const soundURL = (id: Id) => `${apiURL}get-sound/${encodeURIComponent(String(id))}`;
