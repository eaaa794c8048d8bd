// The bench's larger seed: the default seed plus enough rows to load a long feed and a long chat.
import type { Activity, Message, State } from '../state';
import { formatTime } from '../util';

import { LONG_CHAT_ACTIVITY_INDEX, activityUuid } from './build';
import { CHAT_LINES } from './catalogue';

/** Rows of the recommended feed ("/hot-activity") with the bench seed. */
export const BENCH_FEED_ROWS = 1000;
/** Messages of the long group chat with the bench seed. */
export const BENCH_CHAT_MESSAGES = 2000;

export interface BenchSeedSize {
  feedRows: number;
  chatMessages: number;
}
/** The bench's `--scale` seed. */
export const BENCH_SCALE_SIZE: BenchSeedSize = { feedRows: 10_000, chatMessages: 20_000 };

let size: BenchSeedSize = { feedRows: BENCH_FEED_ROWS, chatMessages: BENCH_CHAT_MESSAGES };

/** The size of the bench seeds built from now on in this process, resets included. */
export function setBenchSeedSize(next: BenchSeedSize): void {
  size = { ...next };
}

/** Adds copies of the seed's reviewed activities and older history to the long chat, in place. */
export function extendForBench(
  state: State,
  now: Date,
  { feedRows, chatMessages }: BenchSeedSize = size,
): void {
  const reviewed = [...state.activities.values()].filter((a) => a.reviewed);
  const templates = reviewed.filter((a) => a.activity_status !== 3);
  for (let n = 0; reviewed.length + n < feedRows; n++) {
    const t = templates[n % templates.length];
    const id = String(state.nextActivityId++);
    const created = new Date(now.getTime() - (200 + n) * 3600_000);
    const copy: Activity = {
      ...t,
      id,
      uuid: activityUuid(id),
      topic: `${t.topic}（第${Math.floor(n / templates.length) + 2}期）`,
      cover: [...t.cover],
      contentImage: [...t.contentImage],
      joinNotesImage: [...t.joinNotesImage],
      schedulingImage: [...t.schedulingImage],
      attendees: [...t.attendees],
      create_time: formatTime(created),
      session_id: null,
    };
    state.activities.set(id, copy);
  }

  const longChat = [...state.activities.values()][LONG_CHAT_ACTIVITY_INDEX].session_id;
  const session = longChat === null ? undefined : state.sessions.get(longChat);
  if (!session || session.messages.length === 0) return;
  const first = new Date(session.messages[0].create_time.replace(' ', 'T')).getTime();
  const older: Message[] = [];
  const missing = chatMessages - session.messages.length;
  for (let i = 0; i < missing; i++) {
    older.push({
      message_id: '',
      session_id: session.id,
      from_user_id: session.members[i % session.members.length].user_id,
      content: CHAT_LINES[i % CHAT_LINES.length],
      create_time: formatTime(new Date(first - (missing - i) * 7 * 60_000)),
      announced: true,
    });
  }
  session.messages = [...older, ...session.messages];
  // Ids grow with time within the session, as in the default seed.
  for (const m of session.messages) m.message_id = String(state.nextMessageId++);
}
