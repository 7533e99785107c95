/*
 * Fills a store that has no accounts with demo users, one person after another: the account, then
 * profile, profile picture, gallery, location and coins. The variety comes from the loop index,
 * which picks from the constant lists through small multipliers and remainders. A person therefore
 * gets the same town, age, look and number of coins in every fresh store, while ids, password
 * hashes and random keys come from other modules.
 */
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { newId } from '../store/ids.js';
import { countAccounts, createAccount } from '../store/accounts.js';
import { saveLocation, saveProfile } from '../store/profiles.js';
import { grant } from '../store/coins.js';
import { saveGalleryPicture, saveProfilePicture } from '../media/pictures.js';
import { NO_PASSWORD, hashPassword } from '../accounts/passwords.js';
import { randomKeys } from '../discovery/random.js';
import { portraitSvg, sceneSvg, type PortraitLook } from './portraits.js';

// Province index (plate code minus 1), a town in it and its position.
const PLACES: Array<[number, string, number, number]> = [
  [33, 'Kadıköy', 40.9901, 29.0287],
  [33, 'Beşiktaş', 41.0431, 29.0069],
  [5, 'Çankaya', 39.9179, 32.8627],
  [34, 'Karşıyaka', 38.4552, 27.1104],
  [6, 'Muratpaşa', 36.8841, 30.7056],
  [15, 'Osmangazi', 40.1956, 29.0601],
  [0, 'Seyhan', 36.9914, 35.3308],
  [41, 'Selçuklu', 37.9333, 32.5],
  [26, 'Şahinbey', 37.0594, 37.3825],
  [60, 'Ortahisar', 41.0053, 39.7267],
  [25, 'Tepebaşı', 39.7843, 30.5001],
  [54, 'İlkadım', 41.2928, 36.3313],
  [37, 'Melikgazi', 38.7312, 35.4787],
  [32, 'Yenişehir', 36.7942, 34.5886],
  [20, 'Bağlar', 37.9117, 40.2036],
  [24, 'Yakutiye', 39.9086, 41.2769],
  [47, 'Menteşe', 37.2153, 28.3636],
  [19, 'Pamukkale', 37.7808, 29.0872],
  [64, 'İpekyolu', 38.5012, 43.3729],
  [53, 'Adapazarı', 40.7806, 30.4033],
];

/**
 * The order matters: seedDemo puts WOMEN before MEN and works with the joint index, so a name
 * inserted here shifts the town, age, look and coins of everyone after it.
 */
const WOMEN = [
  'Ayşe Yılmaz',
  'Elif Kaya',
  'Zeynep Demir',
  'Merve Çelik',
  'Selin Aydın',
  'Ece Arslan',
  'Defne Koç',
  'Buse Şahin',
  'İrem Öztürk',
  'Derya Kurt',
  'Gizem Polat',
  'Nazlı Erdem',
  'Cansu Yıldız',
  'Melis Aksoy',
  'Sude Doğan',
];
/**
 * With 15 women ahead of them, the first man has index 15 and gets town (15 * 7) % 20 = 5,
 * Osmangazi.
 */
const MEN = [
  'Mehmet Kara',
  'Emre Yıldırım',
  'Can Özdemir',
  'Burak Aslan',
  'Mert Güneş',
  'Kerem Aktaş',
  'Barış Tekin',
  'Onur Bulut',
  'Deniz Yalçın',
  'Arda Korkmaz',
  'Efe Çetin',
  'Umut Taş',
  'Serkan Avcı',
  'Tolga Uçar',
  'Kaan Eren',
];
const ABOUT = [
  'Kahve, kitap ve uzun yürüyüşler.',
  'Hafta sonları doğa yürüyüşü yaparım.',
  'Müzik olmadan bir gün geçmez.',
  'Yeni yerler keşfetmeyi seviyorum.',
  'Mutfakta deneme yapmayı severim.',
  'Sinema ve dizi tutkunu.',
  'Sabahları koşu, akşamları gitar.',
  'Deniz kenarında yaşamak hayalim.',
];
const SKINS = ['#f5d0b0', '#e8b48a', '#d49a6a', '#f1c7a3', '#c68863', '#fadcc2'];
const HAIRS = ['#2b1b12', '#5a3825', '#8a5a33', '#1c1c1c', '#b07a45', '#6b4a2f'];
const SHIRTS = ['#ff5a4f', '#3f7fbf', '#2e9e6b', '#8e5cc7', '#f0a030', '#e05a8a', '#4a5568'];
const BACKGROUNDS: Array<[string, string]> = [
  ['#ffe3ec', '#ffb3c9'],
  ['#e0f0ff', '#a9d0ff'],
  ['#e9ffe8', '#b6ebb4'],
  ['#fff3d6', '#ffd98a'],
  ['#efe6ff', '#cdb8ff'],
];
const SCENES: Array<[string, string]> = [
  ['#9fd3ff', '#5aa469'],
  ['#ffcf99', '#a0724a'],
  ['#c7b8ff', '#4f6d7a'],
  ['#ffd1dc', '#7aa35a'],
];

export const DEMO_USER_COUNT = WOMEN.length + MEN.length;

/**
 * Lowercasing by Turkish rules has to come first: plain lowercasing turns İ into an i plus a
 * combining dot, which the last step would replace with a full stop. 'İrem Öztürk' becomes 'irem
 * öztürk', then 'irem ozturk', then 'irem.ozturk'.
 */
const asciiName = (name: string) =>
  name
    .toLocaleLowerCase('tr')
    .replace(/[çğıöşü]/g, (c) => ({ ç: 'c', ğ: 'g', ı: 'i', ö: 'o', ş: 's', ü: 'u' })[c] as string)
    .replace(/[^a-z]+/g, '.');

const jpeg = async (svg: string) => ({
  file: await sharp(Buffer.from(svg)).jpeg({ quality: 85 }).toBuffer(),
  mime_type: 'image/jpeg',
});

/** A small world for a fresh store: about 30 users with profiles, pictures, positions and coins. */
export async function seedDemo(app: FastifyInstance): Promise<boolean> {
  const db = app.store.db;
  // One existing account, demo or not, is enough to stop here, so a later start adds nothing.
  if ((await countAccounts(db)) > 0) return false;
  const people = [...WOMEN.map((name) => ({ name, gender: 0 })), ...MEN.map((name) => ({ name, gender: 1 }))];
  const password = app.config.DEMO_PASSWORD;
  // Without DEMO_PASSWORD nobody can sign in as a demo user.
  const hashes = await Promise.all(people.map(() => (password ? hashPassword(password) : NO_PASSWORD)));
  for (const [i, person] of people.entries()) {
    const userId = newId();
    const userName = asciiName(person.name);
    await createAccount(db, {
      user_id: userId,
      user_name: userName,
      email: `${userName}@demo.velandria.local`,
      password_hash: hashes[i],
    });
    // 7 and 20 share no factor, so the first 20 people get 20 different towns and the other ten
    // start the round again. Index 3 gives 21 % 20 = 1, Beşiktaş.
    const [location, town, lat, long] = PLACES[(i * 7) % PLACES.length];
    // Ages run from 18 to 40; index 5 gives 18 + 25 % 23 = 20.
    await saveProfile(
      db,
      userId,
      {
        name_surname: person.name,
        location,
        age: 18 + ((i * 5) % 23),
        about: ABOUT[i % ABOUT.length],
        gender: person.gender,
        phone_number: '',
      },
      randomKeys(app)(),
    );
    // The lists have different lengths and steps, so skin, hair and shirt do not change in step.
    // Index 3 takes skin 3, hair 15 % 6 = 3 and shirt 9 % 7 = 2.
    const look: PortraitLook = {
      gender: person.gender,
      skin: SKINS[i % SKINS.length],
      hair: HAIRS[(i * 5) % HAIRS.length],
      shirt: SHIRTS[(i * 3) % SHIRTS.length],
      background: BACKGROUNDS[i % BACKGROUNDS.length],
    };
    await saveProfilePicture(app, userId, await jpeg(portraitSvg(look)));
    // People get 0, 1 or 2 gallery pictures in turn; the second takes the next scene and a sun 40
    // units lower.
    for (let g = 0; g < i % 3; g++) {
      const [sky, land] = SCENES[(i + g) % SCENES.length];
      await saveGalleryPicture(app, userId, await jpeg(sceneSvg(sky, land, 90 + 40 * g)));
    }
    // A little spread so that two users of one town are not at one spot.
    const jitter = ((i % 5) - 2) * 0.004;
    await saveLocation(db, userId, { town, lat: lat + jitter, long: long - jitter });
    // Between 20 and 199 coins; index 5 gives 20 + 185 % 180 = 25.
    await grant(db, userId, 20 + ((i * 37) % 180));
  }
  return true;
}
