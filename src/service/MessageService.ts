import type {
  ApiResult,
  ChatHistoryItem,
  MemberInfo,
  PageResult,
  Params,
  SessionListItem,
} from '@/service/types';
import { NetUtils } from '@/util/NetUtils';

// Messaging calls. Each forwards the caller's map unchanged (its key order is the wire order) and
// hands back NetUtils' answer as it came: no checks, conversions or error handling here.

/** The "data" of "/message-list": newest first. */
export interface MessagePage {
  hasNextPage: boolean;
  list: ChatHistoryItem[];
}

/** The "data" of a successful "/message". */
export interface SentMessage {
  messageId: string;
  messageTime: string;
}

/** The "data" of "/session-info". */
export interface SessionInfo {
  notice?: string | null;
  name?: string | null;
  users: MemberInfo[];
  activity_id: unknown;
  [key: string]: unknown;
}

const get = <T = any>(path: string, params?: Params): Promise<ApiResult<T>> =>
  NetUtils._getInstance().get<T>(path, params);
const post = <T = any>(path: string, params: Params): Promise<ApiResult<T>> =>
  NetUtils._getInstance().post<T>(path, params);

export class MessageService {
  /** GET {user_id, page} */
  static sessionList(params: Params): Promise<ApiResult<PageResult<SessionListItem>>> {
    return get('/session-list', params);
  }

  /** GET {user_id, session_id, message_id? (the oldest loaded, from the second page on)} */
  static messageList(params: Params): Promise<ApiResult<MessagePage>> {
    return get('/message-list', params);
  }

  /** POST {user_id, session_id, from_user_id, content} */
  static sendMessage(params: Params): Promise<ApiResult<SentMessage>> {
    return post('/message', params);
  }

  /** POST {user_id, session_id, status: 1 open, 0 left} */
  static updateChatStatus(params: Params): Promise<ApiResult> {
    return post('/update-chat-status', params);
  }

  /** POST {user_id, session_id} */
  static getSessionInfo(params: Params): Promise<ApiResult<SessionInfo>> {
    return post('/session-info', params);
  }

  /** POST {user_id, session_id, status: 1 receive pushes, 0 mute} */
  static updateReceiveMessageStatus(params: Params): Promise<ApiResult> {
    return post('/update-receive-message-status', params);
  }

  /** POST {session_id, user_id, notice} */
  static updateSessionNotice(params: Params): Promise<ApiResult> {
    return post('/update-session-notice', params);
  }
}
