import { statement } from './db/statements';
import type Database from 'better-sqlite3';

/** Picture kinds and their sizes; every cover, banner, tile and avatar is drawn from its label. */
export const PICTURE_SIZES = {
  cover: [300, 414],
  banner: [750, 320],
  popup: [600, 720],
  tile: [345, 264],
  find: [480, 292],
  icon: [120, 120],
  logo: [130, 130],
  avatar: [200, 200],
  head: [700, 225],
  unit: [700, 270],
  notice: [112, 112],
} as const;
export type PictureKind = keyof typeof PICTURE_SIZES;

const PALETTE = ['#0099ff', '#ff9900', '#99cc00', '#ff6f91', '#845ec2', '#00c9a7', '#f9a826', '#4b9fe1', '#e85d75', '#2ec4b6'];

export function escapeXml(value: string): string {
  return value.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!);
}

function hash(value: string): number {
  let h = 2166136261;
  for (const ch of value) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619);
  return h >>> 0;
}

/** Splits a label into lines that fit the picture (CJK counts double). */
function wrap(label: string, perLine: number, maxLines: number): string[] {
  const lines: string[] = [];
  let line = '';
  let width = 0;
  for (const ch of label) {
    const w = ch.codePointAt(0)! <= 0xff ? 1 : 2;
    if (width + w > perLine && line) {
      lines.push(line);
      line = '';
      width = 0;
    }
    line += ch;
    width += w;
  }
  if (line) lines.push(line);
  return lines.slice(0, maxLines);
}

/** Emblems for pictures whose label the app already draws over them (tiles). */
const EMBLEMS = [
  // an open book
  'M-34 -20 Q-17 -28 0 -18 Q17 -28 34 -20 L34 22 Q17 14 0 24 Q-17 14 -34 22 Z M0 -18 L0 24',
  // a star
  'M0 -30 L9 -9 L31 -9 L13 5 L20 27 L0 14 L-20 27 L-13 5 L-31 -9 L-9 -9 Z',
  // a speech bubble
  'M-32 -24 H32 Q38 -24 38 -18 V10 Q38 16 32 16 H-6 L-20 28 L-18 16 H-32 Q-38 16 -38 10 V-18 Q-38 -24 -32 -24 Z',
  // a play button
  'M-12 -20 L20 0 L-12 20 Z M0 -32 A32 32 0 1 0 0.1 -32 Z',
];

function emblem(width: number, height: number, h: number): string {
  const path = EMBLEMS[(h >>> 16) % EMBLEMS.length];
  const scale = Math.min(width, height) / 120;
  return `<g transform="translate(${width * 0.72} ${height * 0.45}) scale(${scale})" fill="#ffffff" fill-opacity="0.28" stroke="#ffffff" stroke-opacity="0.9" stroke-width="4" stroke-linejoin="round"><path d="${path}"/></g>`;
}

export function drawPicture(kind: PictureKind, label: string): string {
  const [width, height] = PICTURE_SIZES[kind];
  const h = hash(label);
  const main = PALETTE[h % PALETTE.length];
  const second = PALETTE[(h >>> 8) % PALETTE.length];
  const round = kind === 'avatar' || kind === 'icon' || kind === 'logo';
  const fontSize = Math.max(14, Math.round(Math.min(width, height) / (round ? 5 : 8)));
  const perLine = Math.max(4, Math.floor((width * 0.85) / (fontSize / 2)));
  // Tiles carry their name in the app already; their pictures show an emblem instead.
  const labelled = kind !== 'tile' && kind !== 'find';
  const lines = labelled ? wrap(label, perLine, 3) : [];
  const top = height / 2 - ((lines.length - 1) * fontSize * 1.25) / 2;
  // The app puts a play button in the middle of a unit's picture: its title sits in the lower left.
  const text = kind === 'unit'
    ? `<text x="${width * 0.05}" y="${height - fontSize}" text-anchor="start" dominant-baseline="middle">${escapeXml(wrap(label, perLine, 1)[0] ?? '')}</text>`
    : lines
        .map((line, i) => `<text x="${width / 2}" y="${top + i * fontSize * 1.25}" dominant-baseline="middle">${escapeXml(line)}</text>`)
        .join('');
  const shape = round
    ? `<circle cx="${width / 2}" cy="${height / 2}" r="${Math.min(width, height) / 2}" fill="url(#g)"/>`
    : `<rect width="${width}" height="${height}" fill="url(#g)"/>` +
      `<circle cx="${width * 0.85}" cy="${height * 0.2}" r="${Math.min(width, height) * 0.25}" fill="#ffffff" opacity="0.15"/>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${main}"/><stop offset="1" stop-color="${second}"/></linearGradient></defs>` +
    shape +
    (labelled ? '' : emblem(width, height, h)) +
    `<g fill="#ffffff" font-family="PingFang SC, Noto Sans CJK SC, Microsoft YaHei, sans-serif" font-size="${fontSize}" font-weight="bold" text-anchor="middle">${text}</g>` +
    `</svg>`
  );
}

/** Pictures are registered by name while content is seeded, and drawn when asked for. */
export class Pictures {
  private count = 0;
  constructor(private readonly db: Database.Database) {
    this.count = (statement(db, 'SELECT COUNT(*) AS n FROM picture').get() as { n: number }).n;
  }

  /** Registers a picture and returns its origin-relative address ("@/img/<name>"). */
  add(kind: PictureKind, label: string, name?: string): string {
    const file = name ?? `${kind}-${++this.count}.svg`;
    const [width, height] = PICTURE_SIZES[kind];
    statement(this.db, 'INSERT OR REPLACE INTO picture (name, kind, label, width, height) VALUES (?, ?, ?, ?, ?)').run(file, kind, label, width, height);
    return `@/img/${file}`;
  }

  draw(name: string): string | undefined {
    const row = statement(this.db, 'SELECT kind, label FROM picture WHERE name = ?').get(name) as { kind: PictureKind; label: string } | undefined;
    return row && drawPicture(row.kind, row.label);
  }
}
