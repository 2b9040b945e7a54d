import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import sharp, { type Metadata } from 'sharp';

import type { Store } from '../db';
import { ApiError } from '../errors';
import { isoNow } from '../time';

/** An uploaded picture may hold at most this many bytes. */
export const UPLOAD_MAX_BYTES = 8 * 1024 * 1024;
/** Pictures of more pixels are refused from their header, before anything is decoded. */
export const UPLOAD_MAX_PIXELS = 40_000_000;
/** The long side of a stored picture, in pixels. */
export const STORED_MAX_SIDE = 1600;

export const NOT_A_PICTURE = '只支持 JPG / PNG / WebP / GIF 图片';
export const PICTURE_TOO_LARGE = '图片不能超过 8 MB';
export const TOO_MANY_PIXELS = '图片像素不能超过 4000 万';

/** What libvips may read a picture as; its name and declared type are never asked. */
const ACCEPTED_FORMATS = new Set(['jpeg', 'png', 'webp', 'gif']);

// Uploads are outside input: libvips is kept to the readers of the four
// formats, so no other one of its loaders (SVG, TIFF, HEIF, PDF and kin)
// ever parses an uploaded file. The service reads nothing else through it.
sharp.block({ operation: ['VipsForeignLoad'] });
sharp.unblock({ operation: ['VipsForeignLoadJpeg', 'VipsForeignLoadPng', 'VipsForeignLoadWebp', 'VipsForeignLoadNsgif'] });

/** Where stored pictures are served, each under its file name. */
export const UPLOAD_PATH = '/media/uploads/';
/** The file name of a stored picture. */
export const PICTURE_NAME = /^[0-9a-f]{64}\.webp$/;

export interface Picture {
  webp: Buffer;
  width: number;
  height: number;
}

/**
 * Decodes an uploaded picture and encodes it again as WebP: turned upright
 * as its EXIF orientation says, at most 1600 px on the long side, and
 * without any of its metadata (EXIF with its GPS position, XMP, IPTC, ICC).
 * Only the first frame of a GIF or an animated WebP is kept. What the bytes
 * are is decided by libvips reading them; anything it cannot decode as one
 * of the four formats is refused.
 */
export async function reencode(input: Buffer): Promise<Picture> {
  let meta: Metadata;
  try {
    // Reads the header only, so a picture that would decode to gigabytes
    // (a decompression bomb) is measured here and never decoded.
    meta = await sharp(input, { limitInputPixels: false }).metadata();
  } catch {
    throw new ApiError(415, NOT_A_PICTURE);
  }
  if (!meta.format || !ACCEPTED_FORMATS.has(meta.format) || !meta.width || !meta.height) {
    throw new ApiError(415, NOT_A_PICTURE);
  }
  if (meta.width * meta.height > UPLOAD_MAX_PIXELS) throw new ApiError(413, TOO_MANY_PIXELS);
  try {
    const { data, info } = await sharp(input, { limitInputPixels: UPLOAD_MAX_PIXELS, failOn: 'error' })
      .rotate()
      .resize({ width: STORED_MAX_SIDE, height: STORED_MAX_SIDE, fit: 'inside', withoutEnlargement: true })
      .webp({ quality: 82 })
      .toBuffer({ resolveWithObject: true });
    return { webp: data, width: info.width, height: info.height };
  } catch {
    // A header that promised a picture over a body that does not decode.
    throw new ApiError(415, NOT_A_PICTURE);
  }
}

export interface StoredPicture {
  sha256: string;
  width: number;
  height: number;
  bytes: number;
}

/**
 * The uploaded pictures: one WebP file per content (named by the SHA-256 of
 * its bytes) under the media folder, and one row per file. A file is written
 * under a temporary name first and moved into place in the transaction that
 * writes its row, so a failure at any step leaves neither behind. That
 * transaction holds the lock of its content, so two uploads of one picture
 * at once place it once, and is never run twice.
 */
export class PictureStore {
  constructor(
    private readonly store: Store,
    readonly dir: string,
  ) {}

  fileOf(name: string): string {
    return path.join(this.dir, name);
  }

  async save(userId: number, picture: Picture): Promise<StoredPicture> {
    const sha256 = createHash('sha256').update(picture.webp).digest('hex');
    const stored = { sha256, width: picture.width, height: picture.height, bytes: picture.webp.length };
    fs.mkdirSync(this.dir, { recursive: true, mode: 0o700 });
    const final = this.fileOf(`${sha256}.webp`);
    const temp = this.fileOf(`.upload-${randomBytes(8).toString('hex')}.tmp`);
    let placed = false;
    try {
      fs.writeFileSync(temp, picture.webp, { mode: 0o600, flush: true });
      await this.store.writeLocked([`picture ${sha256}`], async (trx) => {
        const added = await trx
          .insertInto('media')
          .values({ sha256, user_id: userId, bytes: stored.bytes, width: stored.width, height: stored.height, created_at: isoNow() })
          .onConflict((oc) => oc.doNothing())
          .returning('sha256')
          .execute();
        // The same picture again is the file already there.
        if ((added.length > 0 || !fs.existsSync(final)) && !placed) {
          fs.renameSync(temp, final);
          placed = true;
        }
      });
    } catch (error) {
      // The row was not committed: the file it would have named goes too.
      if (placed) fs.rmSync(final, { force: true });
      throw error;
    } finally {
      fs.rmSync(temp, { force: true });
    }
    return stored;
  }
}
