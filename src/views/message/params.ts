// Route names of this area and the params each takes (undefined: none).
import type { MemberInfo } from '@/service/types';

export type MessageParams = {
  MessageChatScene: { sessionId: string; sessionName: string; cover: string };
  GroupDetailScene: { sessionId: string };
  GroupListScene: { users: MemberInfo[] };
  UpdateGroupNoticeScene: { sessionId: string; notice: string | null };
  GroupNoticeDialog: { notice: string };
  GroupResultDialog: { text: string };
};
