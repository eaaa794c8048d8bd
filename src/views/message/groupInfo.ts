// What the group pages read of "/session-info".
import type { MemberInfo } from '@/service/types';
import type { SessionInfo } from '@/service/MessageService';

export const GRID_LIMIT = 10;

/** The page's own copy of the four keys it reads. */
export function sessionInfoOf(data: SessionInfo): SessionInfo {
  return {
    notice: data.notice,
    name: data.name,
    users: Array.isArray(data.users) ? data.users : [],
    activity_id: data.activity_id,
  };
}

/**
 * The user's flags from their own entries in "users" (ids and flags compared as text). Every entry
 * of the user counts; a flag once set stays set.
 */
export function ownFlags(
  users: readonly MemberInfo[],
  userId: string,
): { isOrganiser: boolean; isReceiveMessage: boolean } {
  let isOrganiser = false;
  let isReceiveMessage = false;
  for (const member of users) {
    if (String(member?.id) !== String(userId)) continue;
    if (String(member.role) === '1') isOrganiser = true;
    if (String(member.is_receive_message) === '1') isReceiveMessage = true;
  }
  return { isOrganiser, isReceiveMessage };
}
