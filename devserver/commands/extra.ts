import { randomBytes } from 'node:crypto';
import { ok, refuse } from '../envelope';
import { imageType } from '../picture_type';
import { pick } from '../records';
import { maxUploadBytesPerSession, maxUploadsPerSession } from '../sessions';
import { filterKeys } from '../store';
import { ofShop } from '../tables';
import { signedIn, type CommandMap } from './types';

export const uploadURL = (name: string) => `/static/upload/${name}.jpg`;

export const extraCommands: CommandMap = {
  // What the product filter drawer needs when the app has no filters cached.
  initcustomer: signedIn(({ store, shop }) => {
    return ok({
      categories: store.categories,
      entry_list: ofShop(store.entries, shop.dwShopID),
      filter_list: ofShop(store.filters, shop.dwShopID).map((row) => pick(row, filterKeys)),
    });
  }),

  // file_dir and thumbnail are accepted and ignored: the server alone picks where a picture goes.
  upload: signedIn(({ files, store, session }) => {
    const file = files.find((part) => part.field === 'file');
    if (!file) refuse('No file was sent');
    if (file.tooLarge) refuse('File too large');
    if (!imageType(file.data)) refuse('Only JPEG or PNG pictures can be uploaded');
    // Uploads live in memory until a reset: one login may not fill it.
    if (
      session.uploadCount >= maxUploadsPerSession ||
      session.uploadBytes + file.data.length > maxUploadBytesPerSession
    ) {
      refuse('Upload limit reached for this login');
    }
    session.uploadCount += 1;
    session.uploadBytes += file.data.length;
    const name = randomBytes(16).toString('hex');
    store.uploads.set(name, file.data);
    return ok({ loc_url: uploadURL(name) });
  }),
};
