import type { StoredProfile } from '../store/profiles.js';

/**
 * A profile as the app reads it. Another user's phone number and balance are left out: no
 * screen shows them, and they are nobody else's business.
 */
export function userInfo(profile: StoredProfile, viewerId: string, balance = 0) {
  const shared = {
    user_id: profile.user_id,
    name_surname: profile.name_surname,
    location: profile.location,
    age: profile.age,
    about: profile.about,
    gender: profile.gender,
    image: profile.has_picture,
  };
  if (profile.user_id !== viewerId) return shared;
  return { ...shared, phone_number: profile.phone_number, amount: balance };
}
