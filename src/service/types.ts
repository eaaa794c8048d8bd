// Records exchanged with the API server. They stay plain decoded JSON; these interfaces only
// describe what the app reads. Unknown members pass through untouched.

/** The envelope of every API answer, and of the failures the HTTP client makes itself. */
export interface ApiResult<T = any> {
  success: boolean;
  data?: T;
  errorMsg?: string;
  /** Only from the server; read by the callers of "/send-code". */
  code?: number;
}

/** The "data" of a paged answer. "total" comes only from "/activity/user". */
export interface PageResult<T> {
  pageNum: number;
  hasNextPage: boolean;
  list: T[];
  total?: number;
}

/** What a paged list asks its loader for. */
export interface PageRequest {
  pageNum: number;
}

/** What a loader answers a paged list. */
export interface PageAnswer<T> {
  success: boolean;
  data?: { pageNum?: number; hasNextPage: boolean; list: T[] };
}

/** Verification codes arrive as text or number; "1" verified, "2" under review. */
export type VerifyState = string | number | null;

export interface UserInfo {
  id: string;
  mobile?: string;
  nick_name?: string;
  username?: string | null;
  avatar?: string | null;
  bmap?: string | null;
  id_card?: unknown;
  is_company?: unknown;
  is_validate_id_card?: VerifyState;
  is_validate_company?: VerifyState;
  [key: string]: unknown;
}

/** The "data" of a successful "/login-code" or "/login-password". */
export interface LoginResult {
  token: string;
  user: UserInfo;
}

export interface UploadResult {
  success: boolean;
  url?: string;
}

/** An activity id in the form the server or the collecting screen gave it. */
export type ActivityId = string | number;

export interface CollectionIdList {
  list: { activity_id: ActivityId }[];
}

export interface MemberInfo {
  avatar?: string | null;
  nick_name?: string | null;
  mobile?: string | null;
  /** Group pages only. */
  id?: string | number;
  /** Group pages only: "1" the organiser. */
  role?: string | number;
  /** Group pages only. */
  is_receive_message?: string | number;
  [key: string]: unknown;
}

export interface ActivityDetail {
  id: ActivityId;
  topic?: string | null;
  destination?: string | null;
  venue?: string | null;
  start_time?: string | null;
  end_time?: string | null;
  city_name?: string | null;
  content?: string | null;
  contentImage?: string[] | null;
  scheduling?: string | null;
  schedulingImage?: string[] | null;
  join_notes?: string | null;
  joinNotesImage?: string[] | null;
  cover?: string[] | null;
  avatar?: string | null;
  nick_name?: string | null;
  is_validate_id_card?: VerifyState;
  /** Text "1" shows the badge. */
  is_validate_company?: VerifyState;
  company_name?: string | null;
  mobile?: string | null;
  attendMember: MemberInfo[];
  attendMemberTotal?: number | string | null;
  member_num?: number | string | null;
  activity_status?: number | string | null;
  publisher?: boolean;
  attend?: boolean;
  [key: string]: unknown;
}

export interface CitySelection {
  location: { name: string; code: string };
}

/** One row of the session list; every value is text. */
export interface SessionListItem {
  session_id: string;
  name: string;
  cover: string;
  un_read_count: string;
  last_message_user_name: string;
  last_message: string;
  last_message_time: string;
  [key: string]: unknown;
}

/** The socket message record; the nine keys in this order in both directions. */
export interface ChatMessage {
  session_id: string;
  session_name: string;
  session_cover: string;
  from_user_id: string;
  from_user_name: string;
  from_user_avatar: string;
  message_content: string;
  message_time: string;
  message_id: string;
}

/** One message of a "/message-list" page. */
export interface ChatHistoryItem {
  message_id: string;
  from_user_id: string;
  nick_name: string;
  content: string;
  avatar: string;
  create_time: string;
  [key: string]: unknown;
}

/** A request parameter map; its insertion order is the wire order. */
export type Params = Record<string, unknown>;
