// Small PNG pictures drawn in code: school logos and pupil or teacher photos.
import zlib from 'node:zlib';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

type RGBA = [number, number, number, number];
type Painter = (x: number, y: number) => RGBA;

function png(width: number, height: number, paint: Painter): Buffer {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 4 + 1);
    raw[row] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = paint(x, y);
      raw.set([r, g, b, a], row + 1 + x * 4);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const PALETTE: [number, number, number][] = [
  [11, 170, 244],
  [255, 138, 101],
  [102, 187, 106],
  [171, 71, 188],
  [255, 202, 40],
  [38, 166, 154],
  [239, 83, 80],
];

/** Pictures kept drawn; any name can be asked for, so the least recently used go past this many. */
export const CACHE_LIMIT = 256;
const cache = new Map<string, Buffer>();

function cached(key: string, make: () => Buffer): Buffer {
  let hit = cache.get(key);
  if (hit) {
    cache.delete(key);
  } else {
    hit = make();
    if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
  }
  cache.set(key, hit);
  return hit;
}

/** How many pictures are kept (for tests). */
export function cachedPictures(): number {
  return cache.size;
}

/** A round photo placeholder: a light person shape on a colour chosen by id. */
export function photo(id: number): Buffer {
  return cached(`photo:${id}`, () => {
    const [r, g, b] = PALETTE[Math.abs(id) % PALETTE.length];
    const size = 96;
    return png(size, size, (x, y) => {
      const head = (x - 48) ** 2 + (y - 38) ** 2 < 18 ** 2;
      const body = (x - 48) ** 2 / 32 ** 2 + (y - 96) ** 2 / 36 ** 2 < 1;
      return head || body ? [255, 255, 255, 255] : [r, g, b, 255];
    });
  });
}

/** A school logo: a blue disc with a white open book; `large` is the login picture. */
export function logo(name: string, large: boolean): Buffer {
  return cached(`logo:${name}:${large}`, () => {
    const w = large ? 210 : 64;
    const h = large ? 130 : 64;
    const cx = w / 2;
    const cy = h / 2;
    const rad = Math.min(w, h) / 2 - 2;
    const [r, g, b] = PALETTE[name.length % PALETTE.length];
    return png(w, h, (x, y) => {
      const dx = x - cx;
      const dy = y - cy;
      if (dx * dx + dy * dy > rad * rad) return [0, 0, 0, 0];
      const inBook = Math.abs(dx) < rad * 0.55 && dy > -rad * 0.3 && dy < rad * 0.35 - Math.abs(dx) * 0.15;
      const spine = Math.abs(dx) < rad * 0.03;
      if (inBook && !spine) return [255, 255, 255, 255];
      return [r, g, b, 255];
    });
  });
}
