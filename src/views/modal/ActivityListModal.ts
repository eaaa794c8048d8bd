// One activity of a paged activity list, as the activity card reads it.

type Json = Record<string, unknown>;

/** A text, or null for a missing key; any other type is an error. */
function text(json: Json, key: string): string | null {
  const v = json[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text: ${typeof v}`);
  return v;
}

/** An int, or null for a missing key; a text such as "0" or a fraction is an error. */
function int(json: Json, key: string): number | null {
  const v = json[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new TypeError(`"${key}" is not an int: ${String(v)}`);
  return v;
}

export class ActivityListModal {
  constructor(
    public id: string | null,
    public uuid: string | null,
    public user_id: string | null,
    public topic: string | null,
    public destination: string | null,
    public venue: string | null,
    public start_time: string | null,
    public end_time: string | null,
    public content: string | null,
    public join_notes: string | null,
    /** 0 open for sign-up, 1 in progress, 2 finished, 3 cancelled. */
    public activity_status: number | null,
    public scheduling: string | null,
    public create_time: string | null,
    /** Cover addresses in the server's order; always a list. */
    public cover: string[],
  ) {}

  /**
   * Builds one list item. The conversions are type checks, not parsing: a wrongly typed value, or a
   * missing or non-list "cover", throws and no object is made.
   */
  static fromJson(json: Json): ActivityListModal {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError('activity item is not a map');
    }
    const raw = json.cover;
    if (!Array.isArray(raw)) throw new TypeError('"cover" is not a list');
    const cover: string[] = [];
    for (let i = 0; i < raw.length; i++) {
      const c: unknown = raw[i];
      if (typeof c !== 'string') throw new TypeError(`"cover"[${i}] is not a text`);
      cover.push(c);
    }
    const id = text(json, 'id');
    const uuid = text(json, 'uuid');
    const user_id = text(json, 'user_id');
    const topic = text(json, 'topic');
    const destination = text(json, 'destination');
    const venue = text(json, 'venue');
    const start_time = text(json, 'start_time');
    const end_time = text(json, 'end_time');
    const content = text(json, 'content');
    const join_notes = text(json, 'join_notes');
    const activity_status = int(json, 'activity_status');
    const scheduling = text(json, 'scheduling');
    const create_time = text(json, 'create_time');
    return new ActivityListModal(
      id,
      uuid,
      user_id,
      topic,
      destination,
      venue,
      start_time,
      end_time,
      content,
      join_notes,
      activity_status,
      scheduling,
      create_time,
      cover,
    );
  }
}
