// The in-memory data of the development backend. Every id is a string.

export interface User {
  id: string;
  mobile: string;
  passwordHash: string;
  nick_name: string;
  username: string;
  avatar: string;
  bmap: string;
  id_card: string | null;
  is_company: string | null;
  is_validate_id_card: string;
  is_validate_company: string;
  company_name: string;
  /** Pictures sent for verification, kept for review. */
  verification: {
    idCardFront?: string;
    idCardBack?: string;
    businessLicense?: string;
    tourismCertificate?: string;
  };
}

export interface Activity {
  id: string;
  uuid: string;
  user_id: string;
  topic: string;
  destination: string;
  venue: string;
  start_time: string;
  end_time: string;
  content: string;
  contentImage: string[];
  join_notes: string | null;
  joinNotesImage: string[];
  scheduling: string | null;
  schedulingImage: string[];
  cover: string[];
  city_name: string;
  city_code: string;
  /** Digits, or "" for no limit. */
  member_num: string;
  /** 0 open for sign-up, 1 under way, 2 finished, 3 cancelled. */
  activity_status: number;
  create_time: string;
  /** Published activities wait for review before anybody else sees them in a list. */
  reviewed: boolean;
  /** Attendees' user ids in sign-up order; the publisher is not among them. */
  attendees: string[];
  session_id: string | null;
}

export interface Member {
  user_id: string;
  /** "1" organiser, "0" participant. */
  role: string;
  is_receive_message: string;
  unread: number;
  chatOpen: boolean;
}

export interface Message {
  message_id: string;
  session_id: string;
  from_user_id: string;
  content: string;
  create_time: string;
  /** Set once the message has been announced on the socket, so it reaches the others once. */
  announced: boolean;
}

export interface Session {
  id: string;
  activity_id: string;
  name: string;
  cover: string;
  notice: string | null;
  create_time: string;
  /** In join order; the organiser first. */
  members: Member[];
  /** Oldest first. */
  messages: Message[];
  /** A cancelled activity's group is closed: it leaves every list and takes no messages. */
  dissolved: boolean;
}

export interface Report {
  user_id: string;
  activity_id: string;
  content: string;
  time: string;
}

export interface OnlineStatus {
  onlineStatus: boolean;
  timestamp: string;
  received: string;
}

export interface State {
  users: Map<string, User>;
  activities: Map<string, Activity>;
  sessions: Map<string, Session>;
  /** user id -> activity ids, most recent first. */
  collections: Map<string, string[]>;
  /** user id -> visits, most recent first, one per activity. */
  history: Map<string, { activity_id: string; time: string }[]>;
  /** user id -> activity ids the user asked not to see. */
  blocked: Map<string, Set<string>>;
  reports: Report[];
  tokens: Map<string, string>;
  online: Map<string, OnlineStatus>;
  hotTerms: string[];
  privacyPolicy: string;
  serviceAgreement: string;
  nextUserId: number;
  nextActivityId: number;
  nextSessionId: number;
  nextMessageId: number;
  /** Codes sent by "/send-code", newest last, for the control interface. */
  smsLog: { mobile: string; code: string; time: string }[];
}
