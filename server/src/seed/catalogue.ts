import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { newId } from '../store/ids.js';
import * as catalogue from '../store/catalogue.js';
import { CURRENCY, saveCurrencyRate } from '../store/coins.js';
import { writePictureFile } from '../media/pictures.js';
import { GIFT_DRAWINGS } from './giftDrawings.js';

// Short actions a viewer asks a broadcaster for; each fits "… yapmanı istedi".
export const WHEEL_ITEMS = ['Dans', 'Şarkı', 'Taklit', 'Şınav', 'Komik Surat', 'Kalp İşareti', 'Göz Kırpma', 'Alkış'];

// The drawings never change, so a process renders them once however many stores it seeds.
let giftPictures: Promise<Buffer[]> | undefined;
const renderGiftPictures = () =>
  (giftPictures ??= Promise.all(GIFT_DRAWINGS.map((drawing) => sharp(Buffer.from(drawing.svg)).png().toBuffer())));

/** The gift catalogue and the wheel on a store that has none; the currency rate from its setting. */
export async function seedCatalogue(app: FastifyInstance): Promise<void> {
  const db = app.store.db;
  if ((await catalogue.countGifts(db)) === 0) {
    const pictures = await renderGiftPictures();
    const gifts = await Promise.all(
      GIFT_DRAWINGS.map(async (drawing, position) => {
        const png = pictures[position];
        const file_name = await writePictureFile(app, 'gifts', png);
        return {
          gift_id: newId(),
          position,
          gift_name: drawing.gift_name,
          amount: drawing.amount,
          file_name,
          mime_type: 'image/png',
        };
      }),
    );
    await catalogue.addGifts(db, gifts);
  }
  if ((await catalogue.listWheelItems(db)).length === 0) {
    await catalogue.addWheelItems(
      db,
      WHEEL_ITEMS.map((text, position) => ({ item_id: newId(), position, text })),
    );
  }
  await saveCurrencyRate(db, CURRENCY, app.config.COIN_RATE);
}
