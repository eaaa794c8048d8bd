// The publish form's checks and its request, apart from the screen so they can be tested alone.
import type { Params, UserInfo } from '@/service/types';
import { CommonUtil } from '@/util/CommonUtil';

/** The chosen city: the "location" of a city pick; `code` null until one is chosen. */
export interface PublishCity {
  name: string;
  code: string | null;
}

export const NO_CITY: PublishCity = { name: '请选择城市', code: null };

export interface PublishForm {
  topic: string;
  destination: string;
  venue: string;
  memberNum: string;
  content: string;
  joinNotes: string;
  schedule: string;
  coverImages: string[];
  contentImages: string[];
  scheduleImages: string[];
  attendImages: string[];
  begin: string;
  end: string;
  city: PublishCity;
}

const empty = (v: unknown) => CommonUtil.isEmptyValue(v);

/** The toast of the first check that fails, in the form's order; null when all pass. Nothing is trimmed. */
export function publishCheck(form: PublishForm): string | null {
  if (empty(form.topic)) return '请输入活动主题';
  if (empty(form.destination)) return '请输入目的地';
  if (empty(form.begin)) return '请选择开始时间';
  if (empty(form.end)) return '请选择结束时间';
  if (!empty(form.memberNum) && !CommonUtil.isPositiveInteger(form.memberNum)) return '请填写整数';
  if (empty(form.city.code)) return '请选择城市';
  if (empty(form.coverImages)) return '请上传至少一张封面';
  if (empty(form.content)) return '请输入活动内容';
  return null;
}

/** The "/public-activity" body, keys in their wire order. */
export function publishParams(user: Pick<UserInfo, 'id'>, form: PublishForm): Params {
  return {
    user_id: user.id,
    topic: form.topic,
    destination: form.destination,
    venue: form.venue,
    member_num: form.memberNum,
    start_time: form.begin,
    end_time: form.end,
    content: CommonUtil.encodeBase64Str(form.content),
    content_image: [...form.contentImages],
    join_notes: CommonUtil.encodeBase64Str(form.joinNotes),
    join_notes_image: [...form.attendImages],
    scheduling: CommonUtil.encodeBase64Str(form.schedule),
    scheduling_image: [...form.scheduleImages],
    cover: [...form.coverImages],
    city_name: form.city.name,
    city_code: form.city.code,
  };
}
