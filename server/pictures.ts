import type Database from 'better-sqlite3';

import { statement } from './db/statements';
import type { Db } from './db/tables';
import { pictureByName } from './stores/content';

/** Picture kinds and their sizes; every cover, banner, tile and avatar is drawn from its label. */
const PICTURE_SIZES = {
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

const PALETTE = [
  '#0099ff',
  '#ff9900',
  '#99cc00',
  '#ff6f91',
  '#845ec2',
  '#00c9a7',
  '#f9a826',
  '#4b9fe1',
  '#e85d75',
  '#2ec4b6',
];

function escapeXml(value: string): string {
  return value.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!,
  );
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

const BOOK = 'M-34 -20 Q-17 -28 0 -18 Q17 -28 34 -20 L34 22 Q17 14 0 24 Q-17 14 -34 22 Z M0 -18 L0 24';

/** Emblems for pictures whose label the app already draws over them (tiles), each drawn for a meaning. */
export const EMBLEMS = {
  // an open book with a picture on its left page and a sun on its right
  pictureBook: `${BOOK} M-28 10 L-20 -2 L-14 5 L-10 1 L-5 10 Z M15 -4 A5 5 0 1 0 15.1 -4 Z`,
  // an open book with lines of text
  textBook: `${BOOK} M-27 -9 H-7 M-27 0 H-7 M-27 9 H-12 M7 -9 H27 M7 0 H27 M7 9 H22`,
  // an open book with a bookmark: a guide to the textbook
  guideBook: `${BOOK} M12 -23 V2 L17 -3 L22 2 V-25`,
  // headphones
  listening: 'M-26 12 V2 A26 26 0 0 1 26 2 V12 M-33 8 H-21 V30 H-33 Z M21 8 H33 V30 H21 Z',
  // a reading pen touching the page, with sound coming from it
  pointReading:
    'M-30 34 L-26 22 L0 -4 L8 4 L-18 30 Z M-26 22 L-18 30 M10 -16 A12 12 0 0 1 18 -8 M14 -28 A26 26 0 0 1 30 -12',
  // a screen with a play button
  video: 'M-34 -22 H34 V20 H-34 Z M-8 -10 L12 -1 L-8 8 Z M-14 30 H14',
  // a trophy
  competition:
    'M-18 -26 H18 V-8 A18 18 0 0 1 -18 -8 Z M-18 -20 H-28 V-14 A10 10 0 0 0 -16 -3 M18 -20 H28 V-14 A10 10 0 0 1 16 -3 M0 10 V20 M-14 28 H14 V20 H-14 Z',
  // a newspaper
  newspaper:
    'M-30 -24 H22 V26 H-26 Q-30 26 -30 22 Z M22 -12 H32 V22 Q32 26 28 26 H22 M-22 -15 H14 V-3 H-22 Z M-22 6 H14 M-22 15 H14',
  // a graduation cap
  teacher: 'M0 -22 L36 -8 L0 6 L-36 -8 Z M-22 -2 V14 Q0 26 22 14 V-2 M32 -6 V14',
  // a microphone
  speaking: 'M-10 -20 A10 10 0 0 1 10 -20 V2 A10 10 0 0 1 -10 2 Z M-21 -4 A21 21 0 0 0 21 -4 M0 17 V29 M-12 29 H12',
  // two speech bubbles
  community:
    'M-34 -24 H12 Q16 -24 16 -20 V0 Q16 4 12 4 H-12 L-22 14 L-21 4 H-34 Q-38 4 -38 0 V-20 Q-38 -24 -34 -24 Z M22 -8 H34 Q38 -8 38 -4 V16 Q38 20 34 20 H30 L31 30 L20 20 H0 Q-4 20 -4 16 V10',
  // a star: something new to come
  star: 'M0 -30 L9 -9 L31 -9 L13 5 L20 27 L0 14 L-20 27 L-13 5 L-31 -9 L-9 -9 Z',
} as const;

export type EmblemName = keyof typeof EMBLEMS;

/** What a tile's name is about, most particular first ("课本点读" is point-reading, not a book). */
const MEANINGS: Array<[RegExp, EmblemName]> = [
  [/点读/, 'pointReading'],
  [/听/, 'listening'],
  [/视频|微课|动画/, 'video'],
  [/比赛|竞赛|活动/, 'competition'],
  [/小报|报纸|新闻/, 'newspaper'],
  [/名师|老师|课堂/, 'teacher'],
  [/口语|朗读|配音/, 'speaking'],
  [/社区|交流|论坛/, 'community'],
  [/导读|指南/, 'guideBook'],
  [/文字/, 'textBook'],
  [/图文|课本|绘本|阅读/, 'pictureBook'],
];

export function emblemFor(label: string): EmblemName {
  return MEANINGS.find(([meaning]) => meaning.test(label))?.[1] ?? 'star';
}

/**
 * Where a picture's emblem stands (its centre, as shares of the picture) and how large (the short
 * side over `per`): clear of the words the app writes over the picture.
 */
const EMBLEM_PLACES = {
  // Home tiles carry their name and read count in the upper left: the emblem keeps to the lower right.
  tile: { x: 0.78, y: 0.72, per: 175 },
  // Discover tiles carry their name along the bottom: the emblem keeps to the upper right.
  find: { x: 0.72, y: 0.45, per: 120 },
} as const;

function emblem(kind: keyof typeof EMBLEM_PLACES, width: number, height: number, label: string): string {
  const place = EMBLEM_PLACES[kind];
  const scale = Math.min(width, height) / place.per;
  return `<g class="emblem" transform="translate(${width * place.x} ${height * place.y}) scale(${scale})" fill="#ffffff" fill-opacity="0.28" stroke="#ffffff" stroke-opacity="0.9" stroke-width="4" stroke-linejoin="round" stroke-linecap="round"><path d="${EMBLEMS[emblemFor(label)]}"/></g>`;
}

/** Head and shoulders inside the avatar's circle. */
function portrait(width: number, height: number): string {
  const r = Math.min(width, height) / 2;
  const at = (x: number, y: number) => `${Math.round(width / 2 + x * r)} ${Math.round(height / 2 + y * r)}`;
  const shoulders = `M${at(-0.62, 0.72)} A${Math.round(r * 0.62)} ${Math.round(r * 0.55)} 0 0 1 ${at(0.62, 0.72)} Z`;
  return `<g fill="#ffffff" fill-opacity="0.9"><circle cx="${width / 2}" cy="${Math.round(height / 2 - r * 0.22)}" r="${Math.round(r * 0.3)}"/><path d="${shoulders}"/></g>`;
}

export function drawPicture(kind: PictureKind, label: string): string {
  const [width, height] = PICTURE_SIZES[kind];
  const h = hash(label);
  const main = PALETTE[h % PALETTE.length];
  const second = PALETTE[(h >>> 8) % PALETTE.length];
  const round = kind === 'avatar' || kind === 'icon' || kind === 'logo';
  const fontSize = Math.max(14, Math.round(Math.min(width, height) / (round ? 5 : 8)));
  const perLine = Math.max(4, Math.floor((width * 0.85) / (fontSize / 2)));
  // Tiles carry their name in the app already; their pictures show an emblem instead. An avatar
  // stands for a person: it shows one, not its label.
  const emblemKind = kind === 'tile' || kind === 'find' ? kind : null;
  const lines = emblemKind || kind === 'avatar' ? [] : wrap(label, perLine, 3);
  const top = height / 2 - ((lines.length - 1) * fontSize * 1.25) / 2;
  // The app puts a play button in the middle of a unit's picture: its title sits in the lower left.
  const text =
    kind === 'unit'
      ? `<text x="${width * 0.05}" y="${height - fontSize}" text-anchor="start" dominant-baseline="middle">${escapeXml(wrap(label, perLine, 1)[0] ?? '')}</text>`
      : lines
          .map(
            (line, i) =>
              `<text x="${width / 2}" y="${top + i * fontSize * 1.25}" dominant-baseline="middle">${escapeXml(line)}</text>`,
          )
          .join('');
  const shape = round
    ? `<circle cx="${width / 2}" cy="${height / 2}" r="${Math.min(width, height) / 2}" fill="url(#g)"/>`
    : `<rect width="${width}" height="${height}" fill="url(#g)"/>` +
      `<circle cx="${width * 0.85}" cy="${height * 0.2}" r="${Math.min(width, height) * 0.25}" fill="#ffffff" opacity="0.15"/>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${main}"/><stop offset="1" stop-color="${second}"/></linearGradient></defs>` +
    shape +
    (kind === 'avatar' ? portrait(width, height) : emblemKind ? emblem(emblemKind, width, height, label) : '') +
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
    statement(this.db, 'INSERT OR REPLACE INTO picture (name, kind, label, width, height) VALUES (?, ?, ?, ?, ?)').run(
      file,
      kind,
      label,
      width,
      height,
    );
    return `@/img/${file}`;
  }

  draw(name: string): string | undefined {
    const row = statement(this.db, 'SELECT kind, label FROM picture WHERE name = ?').get(name) as
      { kind: PictureKind; label: string } | undefined;
    return row && drawPicture(row.kind, row.label);
  }
}

/** A picture of the stored content, drawn from its label; undefined when the content has none of that name. */
export async function drawStoredPicture(db: Db, name: string): Promise<string | undefined> {
  const row = await pictureByName(db, name);
  return row && drawPicture(row.kind as PictureKind, row.label);
}
