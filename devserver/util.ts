// Small helpers shared by the development backend.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

export const PAGE_SIZE = 10;
export const TEXT_PREFIX = 'quillmote-base64-';

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** Local time as "yyyy-MM-dd HH:mm:ss", the one time form the API serves. */
export function formatTime(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/**
 * Parses "yyyy-MM-dd", "yyyy-MM-dd HH:mm" or "yyyy-MM-dd HH:mm:ss" (local time); null for anything
 * else, including dates that do not exist (2025-02-30).
 */
export function parseTime(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1);
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  if (
    date.getFullYear() !== Number(y) ||
    date.getMonth() !== Number(mo) - 1 ||
    date.getDate() !== Number(d) ||
    date.getHours() !== Number(h) ||
    date.getMinutes() !== Number(mi)
  ) {
    return null;
  }
  return date;
}

export interface Page<T> {
  pageNum: number;
  hasNextPage: boolean;
  list: T[];
}

/** One page of `items`, pages counted from 1. */
export function pageOf<T>(items: readonly T[], page: number, size = PAGE_SIZE): Page<T> {
  const start = (page - 1) * size;
  return {
    pageNum: page,
    hasNextPage: start + size < items.length,
    list: items.slice(start, start + size),
  };
}

/**
 * Decodes the app's free-text encoding ("quillmote-base64-" + padded Base64 of the UTF-8 bytes).
 * Plain texts pass unchanged; a prefixed text that is not valid Base64 UTF-8 gives null.
 */
export function decodeText(text: string): string | null {
  if (!text.startsWith(TEXT_PREFIX)) return text;
  const body = text.slice(TEXT_PREFIX.length);
  if (body.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(body)) return null;
  const bytes = Buffer.from(body, 'base64');
  const decoded = new TextDecoder('utf-8', { fatal: true });
  try {
    return decoded.decode(bytes);
  } catch {
    return null;
  }
}

export function encodeText(text: string): string {
  return TEXT_PREFIX + Buffer.from(text, 'utf8').toString('base64');
}

const MOBILE_PREFIXES = new Set([
  ...range(130, 139),
  145,
  147,
  ...range(150, 153),
  ...range(155, 159),
  166,
  170,
  173,
  ...range(175, 178),
  ...range(180, 189),
  198,
  199,
]);

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

/** The app's mobile-number check: 11 ASCII digits with a known three-digit prefix. */
export function isChinaPhoneLegal(phone: unknown): phone is string {
  return (
    typeof phone === 'string' && /^\d{11}$/.test(phone) && MOBILE_PREFIXES.has(Number(phone.slice(0, 3)))
  );
}

/** "13800138000" -> "138****8000", for lists shown to people other than the owner. */
export function maskMobile(mobile: string): string {
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile;
}

// Passwords are kept only as salted scrypt hashes. Light parameters: this is a development server
// that hashes the seed users at every start.
const SCRYPT = { N: 1024, r: 8, p: 1 };

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, 32, SCRYPT);
  return `${salt.toString('hex')}:${hash.toString('hex')}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [saltHex, hashHex] = stored.split(':');
  if (!saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length, SCRYPT);
  return timingSafeEqual(actual, expected);
}

export function newToken(): string {
  return randomBytes(24).toString('hex');
}

/** Deterministic pseudo-random numbers for the seed (mulberry32). */
export function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
