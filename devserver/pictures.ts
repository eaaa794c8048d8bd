// Seed pictures, drawn here as SVG and rendered to PNG on first use. Rendered files are cached
// under devserver/.cache/pictures so later starts serve them from disk.
import { renderAsync, type ResvgRenderOptions } from '@resvg/resvg-js';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { THEMES, USERS, type Scene } from './seed/catalogue';

const CACHE_DIR = join(__dirname, '.cache', 'pictures');
const FONT_FILES = [
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc',
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc',
];
const FONT = 'Noto Sans CJK SC';

interface Palette {
  skyTop: string;
  skyBottom: string;
  far: string;
  near: string;
  accent: string;
  sun: string;
}

// Morning, noon and dusk variants of every scene.
const PALETTES: Palette[] = [
  {
    skyTop: '#8fd3f4',
    skyBottom: '#fdf6e3',
    far: '#7fb59a',
    near: '#3f7d58',
    accent: '#f4a259',
    sun: '#fff3b0',
  },
  {
    skyTop: '#4aa3df',
    skyBottom: '#c9ecff',
    far: '#6d9dc5',
    near: '#2f6690',
    accent: '#ffd166',
    sun: '#ffffff',
  },
  {
    skyTop: '#ff9a8b',
    skyBottom: '#ffd6a5',
    far: '#b5838d',
    near: '#6d597a',
    accent: '#ffcdb2',
    sun: '#fff1e6',
  },
];

function esc(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function sky(w: number, h: number, p: Palette, id: string): string {
  return (
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${p.skyTop}"/><stop offset="1" stop-color="${p.skyBottom}"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#${id})"/>`
  );
}

function ridge(w: number, base: number, amp: number, seed: number, fill: string, h: number): string {
  const pts: string[] = [`M0 ${h}`, `L0 ${base}`];
  const steps = 8;
  for (let i = 1; i <= steps; i++) {
    const x = (w / steps) * i;
    const y = base - amp * Math.abs(Math.sin(seed * 1.7 + i * 1.3)) + (i % 2 === 0 ? amp * 0.3 : 0);
    pts.push(`L${x.toFixed(0)} ${y.toFixed(0)}`);
  }
  pts.push(`L${w} ${h}`, 'Z');
  return `<path d="${pts.join(' ')}" fill="${fill}"/>`;
}

function sceneBody(scene: Scene, w: number, h: number, p: Palette, seed: number): string {
  const sun = `<circle cx="${w * 0.78}" cy="${h * 0.22}" r="${h * 0.09}" fill="${p.sun}" opacity="0.9"/>`;
  switch (scene) {
    case 'mountain':
      return (
        sun + ridge(w, h * 0.55, h * 0.3, seed, p.far, h) + ridge(w, h * 0.75, h * 0.25, seed + 2, p.near, h)
      );
    case 'lake':
      return (
        sun +
        ridge(w, h * 0.55, h * 0.18, seed, p.far, h) +
        `<rect y="${h * 0.6}" width="${w}" height="${h * 0.4}" fill="${p.skyTop}" opacity="0.85"/>` +
        Array.from({ length: 6 }, (_, i) => {
          const y = h * 0.66 + i * h * 0.05;
          return `<rect x="${(w * ((i * 37 + seed * 11) % 70)) / 100}" y="${y}" width="${w * 0.18}" height="3" fill="#ffffff" opacity="0.6"/>`;
        }).join('')
      );
    case 'beach':
      return (
        sun +
        `<rect y="${h * 0.5}" width="${w}" height="${h * 0.2}" fill="${p.far}"/>` +
        `<path d="M0 ${h * 0.7} Q${w * 0.5} ${h * 0.62} ${w} ${h * 0.72} L${w} ${h} L0 ${h}Z" fill="#f3d9a4"/>` +
        `<path d="M0 ${h * 0.7} Q${w * 0.5} ${h * 0.66} ${w} ${h * 0.72}" stroke="#ffffff" stroke-width="6" fill="none" opacity="0.7"/>`
      );
    case 'forest':
      return (
        sun +
        ridge(w, h * 0.6, h * 0.12, seed, p.far, h) +
        Array.from({ length: 11 }, (_, i) => {
          const x = (w / 10) * i + ((seed * 13) % 30);
          const th = h * (0.28 + ((i * 7 + seed) % 5) * 0.03);
          const base = h * 0.85;
          return (
            `<rect x="${x - 4}" y="${base - th * 0.2}" width="8" height="${th * 0.2}" fill="#6b4f3a"/>` +
            `<path d="M${x} ${base - th} L${x + th * 0.28} ${base - th * 0.18} L${x - th * 0.28} ${base - th * 0.18}Z" fill="${p.near}"/>`
          );
        }).join('') +
        `<rect y="${h * 0.85}" width="${w}" height="${h * 0.15}" fill="${p.near}"/>`
      );
    case 'field':
      return (
        sun +
        ridge(w, h * 0.62, h * 0.1, seed, p.far, h) +
        `<path d="M0 ${h * 0.7} Q${w * 0.4} ${h * 0.62} ${w} ${h * 0.68} L${w} ${h} L0 ${h}Z" fill="${p.near}"/>` +
        `<path d="M${w * 0.2} ${h * 0.74} L${w * 0.3} ${h * 0.56} L${w * 0.4} ${h * 0.74}Z" fill="${p.accent}"/>` +
        `<path d="M${w * 0.3} ${h * 0.56} L${w * 0.3} ${h * 0.74}" stroke="#ffffff" stroke-width="3"/>`
      );
    case 'city':
      return (
        sun +
        Array.from({ length: 12 }, (_, i) => {
          const bw = w / 12;
          const bh = h * (0.25 + ((i * 5 + seed * 3) % 7) * 0.06);
          const x = i * bw;
          const windows = Array.from(
            { length: Math.floor(bh / 28) },
            (_, j) =>
              `<rect x="${x + bw * 0.25}" y="${h * 0.85 - bh + 12 + j * 28}" width="${bw * 0.5}" height="10" fill="#ffffff" opacity="0.35"/>`,
          ).join('');
          return `<rect x="${x + 2}" y="${h * 0.85 - bh}" width="${bw - 4}" height="${bh}" fill="${i % 2 ? p.near : p.far}"/>${windows}`;
        }).join('') +
        `<rect y="${h * 0.85}" width="${w}" height="${h * 0.15}" fill="#5c5c5c"/>`
      );
    case 'night':
      return (
        `<rect width="${w}" height="${h}" fill="#1b2845"/>` +
        Array.from(
          { length: 30 },
          (_, i) =>
            `<circle cx="${(i * 97 + seed * 31) % w}" cy="${(i * 53 + seed * 17) % (h * 0.5)}" r="${1 + (i % 3)}" fill="#ffffff" opacity="0.8"/>`,
        ).join('') +
        `<circle cx="${w * 0.8}" cy="${h * 0.18}" r="${h * 0.07}" fill="#fdf0d5"/>` +
        Array.from({ length: 10 }, (_, i) => {
          const bw = w / 10;
          const bh = h * (0.2 + ((i * 3 + seed) % 6) * 0.06);
          return (
            `<rect x="${i * bw + 3}" y="${h * 0.8 - bh}" width="${bw - 6}" height="${bh}" fill="#2e4266"/>` +
            `<rect x="${i * bw + bw * 0.3}" y="${h * 0.8 - bh + 14}" width="${bw * 0.4}" height="8" fill="${p.accent}" opacity="0.8"/>`
          );
        }).join('') +
        `<rect y="${h * 0.8}" width="${w}" height="${h * 0.2}" fill="#22335a"/>` +
        `<rect y="${h * 0.86}" width="${w}" height="4" fill="${p.accent}" opacity="0.6"/>`
      );
    case 'indoor':
      return (
        `<rect width="${w}" height="${h}" fill="#f6e7d7"/>` +
        `<rect x="${w * 0.08}" y="${h * 0.1}" width="${w * 0.3}" height="${h * 0.35}" fill="${p.skyTop}" stroke="#8d6e63" stroke-width="8"/>` +
        `<rect x="${w * 0.55}" y="${h * 0.12}" width="${w * 0.35}" height="${h * 0.3}" fill="#d7ccc8"/>` +
        Array.from(
          { length: 5 },
          (_, i) =>
            `<rect x="${w * 0.57 + i * w * 0.065}" y="${h * 0.16}" width="${w * 0.05}" height="${h * 0.22}" fill="${[p.accent, p.near, p.far, '#e76f51', '#2a9d8f'][i]}"/>`,
        ).join('') +
        `<ellipse cx="${w * 0.5}" cy="${h * 0.72}" rx="${w * 0.36}" ry="${h * 0.12}" fill="#a1887f"/>` +
        `<circle cx="${w * 0.38}" cy="${h * 0.68}" r="${h * 0.04}" fill="#ffffff"/>` +
        `<circle cx="${w * 0.6}" cy="${h * 0.7}" r="${h * 0.04}" fill="#ffffff"/>` +
        `<rect x="${w * 0.47}" y="${h * 0.64}" width="${w * 0.06}" height="${h * 0.06}" fill="${p.accent}"/>`
      );
    default:
      return sun;
  }
}

function caption(w: number, h: number, text: string, sub?: string): string {
  const size = Math.round(h * 0.085);
  return (
    `<rect y="${h - size * 2.4}" width="${w}" height="${size * 2.4}" fill="#000000" opacity="0.28"/>` +
    `<text x="${size * 0.8}" y="${h - size * 0.85}" font-family="${FONT}" font-size="${size}" font-weight="bold" fill="#ffffff">${esc(text)}</text>` +
    (sub
      ? `<text x="${w - size * 0.8}" y="${h - size * 0.85}" text-anchor="end" font-family="${FONT}" font-size="${Math.round(size * 0.55)}" fill="#ffffff" opacity="0.9">${esc(sub)}</text>`
      : '')
  );
}

function scenePicture(
  scene: Scene,
  variant: number,
  text: string,
  sub: string,
  w: number,
  h: number,
): string {
  const p = PALETTES[variant % PALETTES.length];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    sky(w, h, p, 'sky') +
    sceneBody(scene, w, h, p, variant + text.length) +
    caption(w, h, text, sub) +
    `</svg>`
  );
}

const AVATAR_COLOURS = [
  '#f4a259',
  '#5b8e7d',
  '#bc4b51',
  '#4a7c9d',
  '#8e7dbe',
  '#e07a5f',
  '#3d405b',
  '#81b29a',
];

function avatarPicture(name: string, index: number): string {
  const bg = AVATAR_COLOURS[index % AVATAR_COLOURS.length];
  const ch = esc(Array.from(name)[0] ?? '友');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">` +
    `<rect width="200" height="200" fill="${bg}"/>` +
    `<circle cx="160" cy="40" r="60" fill="#ffffff" opacity="0.12"/>` +
    `<circle cx="30" cy="180" r="50" fill="#000000" opacity="0.08"/>` +
    `<text x="100" y="128" text-anchor="middle" font-family="${FONT}" font-size="88" font-weight="bold" fill="#ffffff">${ch}</text>` +
    `</svg>`
  );
}

function backgroundPicture(variant: number): string {
  const p = PALETTES[variant % PALETTES.length];
  const w = 750;
  const h = 420;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    sky(w, h, p, 'bg') +
    sceneBody((['mountain', 'lake', 'beach', 'forest'] as const)[variant % 4], w, h, p, variant * 5) +
    `</svg>`
  );
}

/** Every seed picture: object key -> SVG source. */
function catalogue(): Map<string, string> {
  const map = new Map<string, string>();
  for (const theme of THEMES) {
    theme.captions.forEach((text, i) => {
      map.set(
        `seed/cover/${theme.key}-${i + 1}.png`,
        scenePicture(theme.scene, i, text, 'Yavello', 750, 500),
      );
    });
    for (let i = 0; i < 2; i++) {
      map.set(
        `seed/content/${theme.key}-${i + 1}.png`,
        scenePicture(
          theme.scene,
          i + 1,
          i === 0 ? `${theme.term}现场` : '上次活动回顾',
          '活动照片',
          750,
          560,
        ),
      );
    }
  }
  USERS.forEach((user, i) => map.set(`seed/avatar/${user.id}.png`, avatarPicture(user.nick_name, i)));
  map.set('seed/avatar/default.png', avatarPicture('友', 7));
  for (let i = 1; i <= 4; i++) map.set(`seed/bg/${i}.png`, backgroundPicture(i - 1));
  return map;
}

export class SeedPictures {
  private readonly sources = catalogue();
  private readonly rendered = new Map<string, Buffer>();
  private readonly pending = new Map<string, Promise<Buffer>>();
  private readonly options: ResvgRenderOptions;

  constructor(private readonly cacheDir = CACHE_DIR) {
    const fontFiles = FONT_FILES.filter((f) => existsSync(f));
    this.options = {
      font: fontFiles.length
        ? { loadSystemFonts: false, fontFiles, defaultFontFamily: FONT }
        : { loadSystemFonts: true, defaultFontFamily: FONT },
    };
  }

  has(key: string): boolean {
    return this.sources.has(key);
  }

  keys(): string[] {
    return [...this.sources.keys()];
  }

  /** The PNG of a seed picture, rendered once and then served from memory or the disk cache. */
  async get(key: string): Promise<Buffer | null> {
    const source = this.sources.get(key);
    if (source === undefined) return null;
    const done = this.rendered.get(key);
    if (done) return done;
    let job = this.pending.get(key);
    if (!job) {
      job = this.render(source);
      this.pending.set(key, job);
    }
    try {
      const png = await job;
      this.rendered.set(key, png);
      return png;
    } finally {
      this.pending.delete(key);
    }
  }

  /** Renders everything not yet cached, in the background, a few at a time. */
  async warmUp(): Promise<void> {
    const keys = this.keys();
    for (let i = 0; i < keys.length; i += 6) {
      await Promise.all(keys.slice(i, i + 6).map((k) => this.get(k).catch(() => null)));
    }
  }

  private async render(source: string): Promise<Buffer> {
    const hash = createHash('sha1').update(source).digest('hex');
    const file = join(this.cacheDir, `${hash}.png`);
    if (existsSync(file)) return readFileSync(file);
    const png = Buffer.from((await renderAsync(source, this.options)).asPng());
    try {
      // Written aside and renamed, so a process reading the cache never sees half a file.
      mkdirSync(this.cacheDir, { recursive: true });
      const part = `${file}.${process.pid}.part`;
      writeFileSync(part, png);
      renameSync(part, file);
    } catch {
      // A read-only tree only loses the cache.
    }
    return png;
  }
}
