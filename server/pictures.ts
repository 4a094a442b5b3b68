import { deflateSync } from 'node:zlib';

// Seeded pictures are drawn here rather than shipped: SVG cards with a title, and a small PNG
// avatar, written into the data folder when the database is seeded.

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export interface CardPicture {
  readonly width: number;
  readonly height: number;
  readonly title: string;
  readonly subtitle?: string;
  readonly hue: number;
  /** Draws a play triangle (video thumbnails). */
  readonly play?: boolean;
}

export function cardSvg({ width, height, title, subtitle, hue, play }: CardPicture): string {
  const from = `hsl(${hue % 360} 70% 45%)`;
  const to = `hsl(${(hue + 40) % 360} 75% 30%)`;
  // Long titles shrink to stay inside the card (about 0.58 em per character of a sans-serif face).
  const titleSize = Math.round(Math.min(height / 9, (width * 0.88) / (0.58 * Math.max(title.length, 1))));
  const lines = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`,
    `<rect width="${width}" height="${height}" fill="url(#g)"/>`,
    `<circle cx="${width * 0.85}" cy="${height * 0.2}" r="${height * 0.35}" fill="#ffffff" opacity="0.12"/>`,
    `<text x="${width * 0.06}" y="${height * 0.62}" font-family="sans-serif" font-weight="bold" font-size="${titleSize}" fill="#ffffff">${escapeXml(title)}</text>`,
  ];
  if (subtitle) {
    lines.push(
      `<text x="${width * 0.06}" y="${height * 0.62 + height / 8}" font-family="sans-serif" font-size="${Math.round(height / 15)}" fill="#ffffff" opacity="0.9">${escapeXml(subtitle)}</text>`,
    );
  }
  if (play) {
    const r = height * 0.14;
    const cx = width / 2;
    const cy = height * 0.35;
    lines.push(
      `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#000000" opacity="0.35"/>`,
      `<polygon points="${cx - r * 0.35},${cy - r * 0.5} ${cx - r * 0.35},${cy + r * 0.5} ${cx + r * 0.55},${cy}" fill="#ffffff"/>`,
    );
  }
  lines.push('</svg>');
  return lines.join('\n');
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** An RGB PNG whose pixels come from `colour(x, y)`. */
export function png(
  width: number,
  height: number,
  colour: (x: number, y: number) => [number, number, number],
): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = colour(x, y);
      raw[row + 1 + x * 3] = r;
      raw[row + 2 + x * 3] = g;
      raw[row + 3 + x * 3] = b;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A round face on a coloured ground, for the demo users' avatars. */
export function avatarPng(size: number, ground: [number, number, number]): Buffer {
  const c = size / 2;
  return png(size, size, (x, y) => {
    const head = Math.hypot(x - c, y - size * 0.4) < size * 0.18;
    const body = Math.hypot(x - c, y - size * 0.95) < size * 0.38;
    return head || body ? [245, 245, 245] : ground;
  });
}
