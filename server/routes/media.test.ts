/*
 * Exercises picture upload and serving end to end, through requests injected into a running app.
 * One app, one session token and one temporary media directory are made before the first test and
 * shared by nearly all of them, so pictures stored by one test are still there for the next. Tests
 * of refusals therefore compare the directory listing and row count before and after a request
 * instead of expecting them to be empty. Test bytes are wrapped as a multipart body, posted, and
 * the returned URL is fetched again, so the checks look at what a reader would really receive.
 */
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { deflateSync } from 'node:zlib';
import { sql } from 'kysely';
import sharp from 'sharp';

import { NOT_A_PICTURE, PICTURE_TOO_LARGE, TOO_MANY_PIXELS, UPLOAD_MAX_BYTES } from '../media/pictures';
import { bearer, login, rowCount, testApp } from '../testing/testApp';

let app: FastifyInstance;
let token: string;
let mediaDir: string;
// The directory has to exist before the app starts, because its path goes into the app's settings,
// and logging in needs the app.
beforeAll(async () => {
  mediaDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-media-test-'));
  app = await testApp({ QUORVIA_MEDIA_DIR: mediaDir });
  token = await login(app);
});
// The app closes first, so nothing is still using the directory when it is removed.
afterAll(async () => {
  await app.close();
  fs.rmSync(mediaDir, { recursive: true, force: true });
});

/** A multipart body holding `bytes` as one file part. */
function form(bytes: Buffer, { field = 'file', filename = 'photo.jpg', type = 'image/jpeg' } = {}) {
  // The boundary is fixed, so the headers of one call also fit the payload of another; the
  // half-way cut below relies on that.
  const boundary = 'quorvia-test-boundary';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`;
  return {
    payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/**
 * The defaults are evaluated at each call, so they pick up the app and token set in `beforeAll`,
 * not the undefined values present when this function is defined.
 */
function upload(body: { payload: Buffer; headers: Record<string, string> }, server = app, auth = token) {
  return server.inject({ method: 'POST', url: '/api/media', headers: { ...body.headers, ...bearer(auth) }, payload: body.payload });
}

/** A picture of stripes, so each size and format encodes to different bytes. */
function picture(width: number, height: number, seed = 0) {
  const channels = 3;
  const raw = Buffer.alloc(width * height * channels);
  // Integer division by 21 gives 7 neighbouring pixels the same value in all three channels, so
  // the stripes are grey. Each stripe adds 37 and the seed shifts the start by 91, both modulo
  // 256: with seed 1 the first stripe is 91 and the second 128.
  for (let i = 0; i < raw.length; i++) raw[i] = (Math.floor(i / (channels * 7)) * 37 + seed * 91) & 255;
  return sharp(raw, { raw: { width, height, channels } });
}

/**
 * Lists whatever lies in the directory, so a half-written temporary file left there would show up
 * as well as a finished picture.
 */
const stored = () => fs.readdirSync(mediaDir);
const rows = () => rowCount(app, 'media');

async function fetchStored(url: string) {
  // The stored URL is absolute, but the injected request needs only its path. The raw payload is
  // used because decoding the image as text would damage it.
  const res = await app.inject({ url: new URL(url).pathname });
  return { res, meta: await sharp(res.rawPayload).metadata() };
}

describe('POST /api/media', () => {
  // The expected sizes keep the proportions: 2400 × 1200 shrinks by 1600/2400 to 1600 × 800, and
  // 800 × 3200 halves to 400 × 1600. The two smaller pictures keep their size, which shows that
  // nothing is enlarged.
  it.each([
    ['JPEG', () => picture(2400, 1200, 1).jpeg().toBuffer(), [1600, 800]],
    ['PNG', () => picture(800, 3200, 2).png().toBuffer(), [400, 1600]],
    ['WebP', () => picture(640, 480, 3).webp().toBuffer(), [640, 480]],
    ['GIF, first frame', () => picture(300, 200, 4).gif().toBuffer(), [300, 200]],
  ])('stores a %s as WebP at most 1600 px on the long side, served immutable', async (_, make, [width, height]) => {
    // The file name and content type are deliberately useless, so the format can only be
    // recognised from the bytes.
    const res = await upload(form(await make(), { filename: 'whatever.bin', type: 'application/octet-stream' }));
    expect(res.statusCode).toBe(201);
    const { url } = res.json();
    expect(url).toMatch(/^http:\/\/localhost\/media\/uploads\/[0-9a-f]{64}\.webp$/);
    const { res: served, meta } = await fetchStored(url);
    expect(served.statusCode).toBe(200);
    expect(served.headers).toMatchObject({
      'content-type': 'image/webp',
      'cache-control': 'public, max-age=31536000, immutable',
      'x-content-type-options': 'nosniff',
    });
    expect([meta.format, meta.width, meta.height]).toEqual(['webp', width, height]);
  });

  it('keeps the first frame only of an animated GIF', async () => {
    const frames = await Promise.all(
      [0, 1, 2].map((i) =>
        picture(120, 80, 10 + i)
          .raw()
          .toBuffer(),
      ),
    );
    // The three raw frames are joined top to bottom into one 120 × 240 image; `pageHeight: 80`
    // makes sharp cut it back into 240 / 80 = 3 frames.
    const gif = await sharp(Buffer.concat(frames), { raw: { width: 120, height: 240, channels: 3, pageHeight: 80 } })
      .gif({ loop: 0 })
      .toBuffer();
    // Proves the input really is animated; with a single frame the check below would pass without
    // testing anything.
    expect((await sharp(gif).metadata()).pages).toBe(3);
    const { meta } = await fetchStored((await upload(form(gif))).json().url);
    // sharp leaves `pages` undefined for a still image, which counts as one page here.
    expect([meta.pages ?? 1, meta.width, meta.height]).toEqual([1, 120, 80]);
  });

  it('removes every metadata block, the GPS position included, and turns the picture upright', async () => {
    const tagged = await picture(300, 200, 5)
      .jpeg()
      .withExif({
        IFD0: { Copyright: 'Quorvia test' },
        IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '31/1 14/1 0/1', GPSLongitudeRef: 'E', GPSLongitude: '121/1 28/1 0/1' },
      })
      .withMetadata({ orientation: 6 })
      .toBuffer();
    const before = await sharp(tagged).metadata();
    // The GPS block's pointer (tag 0x8825, little-endian) and the rotation are there to be removed.
    expect(before.exif?.includes(Buffer.from([0x25, 0x88]))).toBe(true);
    // Orientation 6 means the picture must be turned a quarter to be shown upright, which is why
    // 300 × 200 becomes 200 × 300 below.
    expect(before.orientation).toBe(6);
    const { res, meta } = await fetchStored((await upload(form(tagged))).json().url);
    expect([meta.exif, meta.xmp, meta.iptc, meta.icc, meta.orientation]).toEqual([undefined, undefined, undefined, undefined, undefined]);
    expect([meta.width, meta.height]).toEqual([200, 300]);
    expect(res.rawPayload.includes(Buffer.from('Quorvia test'))).toBe(false);
  });

  it('stores the same picture sent twice as one file and one row', async () => {
    const bytes = await picture(500, 500, 6).png().toBuffer();
    // The array's elements are awaited one after the other, so the second upload starts only when
    // the first has been stored.
    const [first, second] = [await upload(form(bytes)), await upload(form(bytes, { filename: 'copy.png' }))];
    expect(second.json().url).toBe(first.json().url);
    const name = first.json().url.split('/').pop();
    expect(stored().filter((f) => f === name)).toHaveLength(1);
    // The first 64 characters of the name are the hash, without ".webp".
    expect(await app.store.db.selectFrom('media').select('sha256').where('sha256', '=', name.slice(0, 64)).execute()).toHaveLength(1);
  });

  // An 8000 × 8000 one-bit PNG of zeros: 8 KB that would decode to 64 megapixels.
  function pngBomb(): Buffer {
    // The lookup table of the CRC-32 that PNG requires, one entry per byte value. `>>> 0` turns
    // JavaScript's signed 32-bit results into unsigned ones.
    const crcTable = Array.from({ length: 256 }, (_, n) => {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      return c >>> 0;
    });
    // Starts from all ones and inverts at the end, as CRC-32 prescribes. The result must be
    // unsigned, because `writeUInt32BE` throws on a negative number.
    const crc = (bytes: Buffer) => {
      let c = 0xffffffff;
      for (const b of bytes) c = crcTable[(c ^ b) & 255] ^ (c >>> 8);
      return (c ^ 0xffffffff) >>> 0;
    };
    // A PNG chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum. The length
    // counts the data alone, while the checksum covers type and data, so an empty IEND takes 12
    // bytes.
    const chunk = (type: string, data: Buffer) => {
      const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
      const out = Buffer.alloc(8 + data.length + 4);
      out.writeUInt32BE(data.length, 0);
      body.copy(out, 4);
      out.writeUInt32BE(crc(body), 8 + data.length);
      return out;
    };
    const side = 8000;
    const header = Buffer.alloc(13);
    header.writeUInt32BE(side, 0);
    header.writeUInt32BE(side, 4);
    header[8] = 1; // one bit per pixel, greyscale
    // Each row is one filter byte plus 8000 / 8 = 1000 bytes of pixels, 8,008,000 zero bytes in
    // all, which deflate shrinks to a few kilobytes. Inside this function the name hides the
    // `rows` helper above.
    const rows = Buffer.alloc(side * (1 + side / 8));
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(rows, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }

  // The last two cases reach different checks. One byte too many still fits the allowance for form
  // overhead, so it is caught while the file is read; 64 KB too many exceeds that 16 KB allowance
  // and is refused from the declared length, before reading.
  it.each([
    ['text renamed to .jpg', () => Buffer.from('这不是图片,只是一段文字'), 415, NOT_A_PICTURE],
    ['an SVG named .png', () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="9" height="9"/>'), 415, NOT_A_PICTURE],
    ['a TIFF, which libvips reads but the service does not take', () => picture(50, 50).tiff().toBuffer(), 415, NOT_A_PICTURE],
    ['a JPEG cut off after its header', async () => (await picture(400, 400).jpeg().toBuffer()).subarray(0, 300), 415, NOT_A_PICTURE],
    ['a decompression bomb', async () => pngBomb(), 413, TOO_MANY_PIXELS],
    ['a file one byte over 8 MB, stopped while it streams', () => Buffer.alloc(UPLOAD_MAX_BYTES + 1, 0xff), 413, PICTURE_TOO_LARGE],
    ['a body declared far over 8 MB', () => Buffer.alloc(UPLOAD_MAX_BYTES + 64 * 1024), 413, PICTURE_TOO_LARGE],
  ])('refuses %s, keeping nothing', async (_, make, status, message) => {
    // Taken before the request, since earlier tests have already left pictures and rows behind.
    const [files, count] = [stored(), await rows()];
    const bytes = await make();
    const res = await upload(form(bytes, { filename: 'photo.png', type: 'image/png' }));
    expect([res.statusCode, res.json()]).toEqual([status, { error: message }]);
    expect([stored(), await rows()]).toEqual([files, count]);
  });

  it('closes the connection after a refusal, so an unread body is not read on', async () => {
    const res = await upload(form(Buffer.alloc(UPLOAD_MAX_BYTES + 64 * 1024)));
    expect(res.headers.connection).toBe('close');
  });

  it.each([
    [
      'a body cut off half-way',
      async () => {
        const whole = form(await picture(400, 300, 7).jpeg().toBuffer()).payload;
        // The headers come from an empty form but name the same boundary, so the body is
        // recognised as multipart and then ends without its closing boundary. `subarray` drops the
        // fraction when the length is odd.
        return { payload: whole.subarray(0, whole.length / 2), headers: form(Buffer.alloc(0)).headers };
      },
      400,
    ],
    ['a field that is not "file"', async () => form(await picture(40, 40).png().toBuffer(), { field: 'image' }), 400],
    [
      'JSON instead of a form',
      async () => ({ payload: Buffer.from('{"file":"x"}'), headers: { 'content-type': 'application/json' } }),
      415,
    ],
  ])('answers %s with a JSON error and keeps nothing', async (_, make, status) => {
    const [files, count] = [stored(), await rows()];
    const res = await upload(await make());
    expect([res.statusCode, res.json()]).toEqual([status, { error: expect.any(String) }]);
    expect([stored(), await rows()]).toEqual([files, count]);
  });

  it('leaves no file behind when storing its row fails', async () => {
    const [files, count] = [stored(), await rows()];
    // The database refuses every new row of the table, as a full disk would.
    const [refuse, allow] =
      app.store.engine === 'sqlite'
        ? [
            sql`CREATE TRIGGER media_refused BEFORE INSERT ON media BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
            sql`DROP TRIGGER media_refused`,
          ]
        : [
            sql`CREATE FUNCTION media_refused() RETURNS trigger LANGUAGE plpgsql AS 'BEGIN RAISE EXCEPTION ''disk full''; END';
                CREATE TRIGGER media_refused BEFORE INSERT ON media FOR EACH ROW EXECUTE FUNCTION media_refused()`,
            sql`DROP TRIGGER media_refused ON media; DROP FUNCTION media_refused()`,
          ];
    // The trigger is committed in a write of its own, so it is in force when the upload opens its
    // transaction.
    await app.store.write((trx) => refuse.execute(trx));
    try {
      // No other test uses this size, so the picture is not in the directory yet. Had it been
      // stored before, an unchanged listing would prove nothing.
      const res = await upload(form(await picture(321, 123, 8).png().toBuffer()));
      expect(res.statusCode).toBe(500);
    } finally {
      // Runs even when the check fails: the database is shared, and a trigger left in place would
      // make the later uploads fail too.
      await app.store.write((trx) => allow.execute(trx));
    }
    expect([stored(), await rows()]).toEqual([files, count]);
  });

  it('needs a session', async () => {
    // The body is no picture either, so 401 instead of 415 shows that the session is checked
    // before the upload is read.
    const res = await app.inject({ method: 'POST', url: '/api/media', ...form(Buffer.from('x')) });
    expect([res.statusCode, res.json()]).toEqual([401, { error: '登录已失效,请重新登录' }]);
  });

  it('takes a limited number of uploads per user and hour', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-media-limit-'));
    // A separate app with a limit of two keeps the shared app's allowance out of this test.
    const limited = await testApp({ QUORVIA_MEDIA_DIR: dir, QUORVIA_UPLOADS_PER_HOUR: '2' });
    try {
      const auth = await login(limited);
      const bytes = await picture(60, 60, 9).png().toBuffer();
      const answers = [];
      // The same bytes go up three times: a repeated picture stores nothing new but still uses up
      // the allowance, so the third answer is 429.
      for (let i = 0; i < 3; i++) answers.push(await upload(form(bytes), limited, auth));
      expect(answers.map((a) => a.statusCode)).toEqual([201, 201, 429]);
      expect(answers[2].json()).toEqual({ error: '上传过于频繁,请稍后再试' });
      expect(Number(answers[2].headers['retry-after'])).toBeGreaterThanOrEqual(1);
    } finally {
      await limited.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('GET /media/uploads/:name', () => {
  // The first name has the right form but no file behind it, so it fails only at the file lookup.
  // The others do not have the form of a stored picture's name, including the one whose encoded
  // slashes would climb out of the directory.
  it.each(['0'.repeat(64) + '.webp', 'nothing.webp', '..%2F..%2Fetc%2Fpasswd', '.upload-0000.tmp'])(
    'answers %s with a JSON 404',
    async (name) => {
      const res = await app.inject({ url: `/media/uploads/${name}` });
      expect([res.statusCode, res.json()]).toEqual([404, { error: '图片不存在' }]);
    },
  );
});

describe('a post with an uploaded picture', () => {
  it('keeps the link as a path, so each reader gets it on the origin they reached', async () => {
    const { url } = (await upload(form(await picture(90, 60, 11).jpeg().toBuffer()))).json();
    const name = new URL(url).pathname;
    const res = await app.inject({
      method: 'POST',
      url: '/api/posts',
      headers: bearer(token),
      payload: { title: '配图', body: '正文', image_url: url },
    });
    expect(res.statusCode).toBe(201);
    // Reads the column itself, because the API's answers turn the path back into a full URL.
    expect(await app.store.db.selectFrom('posts').select('image_url').where('id', '=', res.json().post.id).executeTakeFirst()).toEqual({
      image_url: name,
    });
    // A different Host header stands for a reader who reaches the server by another address; the
    // link must follow that host, not the one used for the upload.
    const feed = (await app.inject({ url: '/api/posts', headers: { host: '10.0.2.2:8787' } })).json().posts;
    expect(feed[0].image_url).toBe(`http://10.0.2.2:8787${name}`);
  });

  it('keeps a link to another host as it was sent', async () => {
    // The path looks just like one of the app's own, so only the host tells the two apart.
    const other = `https://img.example/media/uploads/${'a'.repeat(64)}.webp`;
    const res = await app.inject({
      method: 'POST',
      url: '/api/posts',
      headers: bearer(token),
      payload: { title: '外链', body: '正文', image_url: other },
    });
    expect(res.json().post.image_url).toBe(other);
  });
});
