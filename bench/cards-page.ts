// The scrolling reference: a static HTML page of the same feed cards, with the app card's look.
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { repo } from './build';

export interface CardRow {
  topic: string;
  destination: string;
  activity_status: number;
  cover: string[];
}

const STATUS: Record<number, string> = {
  0: '活动进行中（可参加）',
  1: '活动进行中',
  2: '活动已完成',
  3: '活动已取消',
};

const ICONS = ['home_collection.png', 'list_location.png', 'list_time.png'];

function escape(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function cardsHtml(rows: readonly CardRow[]): string {
  const cards = rows
    .map(
      (r, i) => `<div class="card" data-testid="ActivityItemScene.${i}">
<div class="cover">${r.cover[0] ? `<img src="${escape(r.cover[0])}" alt="">` : ''}<img class="heart" src="home_collection.png" alt="收藏"></div>
<div class="topic">${escape(r.topic)}</div>
<div class="info"><img class="loc" src="list_location.png" alt=""><span>${escape(r.destination)}</span><img class="time" src="list_time.png" alt=""><span>${escape(STATUS[r.activity_status] ?? '')}</span></div>
</div>`,
    )
    .join('\n');
  return `<!DOCTYPE html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>cards</title>
<style>
body { margin: 0 13px; font-family: -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif; }
.card { padding-top: 20px; }
.card:first-child { padding-top: 0; }
.cover { position: relative; height: 230px; border-radius: 8px; overflow: hidden; background: #EFF2F4; }
.cover img { width: 100%; height: 100%; object-fit: cover; display: block; }
.cover img.heart { position: absolute; top: 9.5px; right: 10px; width: 23px; height: 21.5px; }
.topic { margin-top: 12px; font-size: 15px; color: #000; }
.info { margin-top: 8.5px; display: flex; align-items: center; font-size: 12px; color: #999; white-space: nowrap; }
.info span { overflow: hidden; text-overflow: ellipsis; flex-shrink: 1; }
.loc { width: 10px; height: 13px; margin-right: 5px; }
.time { width: 13px; height: 13px; margin-left: 27.5px; margin-right: 5px; }
</style></head>
<body>
${cards}
</body></html>
`;
}

/**
 * Writes the page of `rows` and its icons into `dir` (index.html), and beside it (first.html) the
 * page of the first `first` of them. Blink paints and culls a whole page's DOM, so a page of 1,000
 * cards scrolls slower than one of 100: each pass of the app is set against a page of the cards
 * the app holds at that moment.
 */
export function writeCardsPage(dir: string, rows: readonly CardRow[], first = rows.length): void {
  mkdirSync(dir, { recursive: true });
  for (const icon of ICONS) copyFileSync(join(repo, 'images', icon), join(dir, icon));
  writeFileSync(join(dir, 'index.html'), cardsHtml(rows));
  writeFileSync(join(dir, 'first.html'), cardsHtml(rows.slice(0, first)));
}
