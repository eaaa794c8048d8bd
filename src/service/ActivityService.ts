import type { ActivityDetail, ActivityId, ApiResult, MemberInfo, PageResult, Params } from '@/service/types';
import { NetUtils } from '@/util/NetUtils';

// Activity calls. Every operation forwards the caller's map unchanged; the caller builds it in
// the documented key order ("user_id" only when logged in where marked), which is the wire order.
// Activity items stay raw JSON here; screens turn them into ActivityListModal.
const get = <T = any>(path: string, params?: Params): Promise<ApiResult<T>> =>
  NetUtils._getInstance().get<T>(path, params);
const post = <T = any>(path: string, params: Params): Promise<ApiResult<T>> =>
  NetUtils._getInstance().post<T>(path, params);

type Page<T = Record<string, unknown>> = ApiResult<PageResult<T>>;

export class ActivityService {
  /** GET {page, user_id?} */
  static hotActivity(params: Params): Promise<Page> {
    return get('/hot-activity', params);
  }

  /** GET {page, city_code, user_id?} */
  static cityActivity(params: Params): Promise<Page> {
    return get('/code-activity', params);
  }

  /** GET {page, topic, user_id?} */
  static topicSearch(params: Params): Promise<Page> {
    return get('/topic-activity', params);
  }

  /** GET {user_id?, uuid} */
  static activityDetail(params: Params): Promise<ApiResult<ActivityDetail>> {
    return get<ActivityDetail>('/activity', params);
  }

  /** GET {user_id, page} */
  static myCollection(params: Params): Promise<Page> {
    return get('/my-collection', params);
  }

  /** GET {user_id, page} */
  static history(params: Params): Promise<Page> {
    return get('/my-browse-history', params);
  }

  /** GET {user_id} */
  static myCollectionIdList(params: Params): Promise<ApiResult<{ list: { activity_id: ActivityId }[] }>> {
    return get('/my-collection-id-list', params);
  }

  /** GET without any query. */
  static hotSearch(): Promise<ApiResult<{ list: string[] }>> {
    return get('/hot-search');
  }

  /** GET {type}: 1 the privacy policy, 2 the service agreement. */
  static getCommonTxt(params: Params): Promise<ApiResult<string>> {
    return NetUtils.getInstance().get<string>('/get-common-txt', params);
  }

  /** POST {user_id, page}; "data" also carries "total". */
  static userActivity(params: Params): Promise<Page> {
    return post('/activity/user', params);
  }

  /** POST {user_id, page} */
  static myAttend(params: Params): Promise<Page> {
    return post('/attend-activity-list', params);
  }

  /** POST {user_id?, activity_id, page} */
  static attendActivityMember(params: Params): Promise<Page<MemberInfo>> {
    return post('/attend-activity-member', params);
  }

  /** POST {activity_id, user_id} (this order). */
  static addHistory(params: Params): Promise<ApiResult> {
    return post('/my-browse-history', params);
  }

  /** POST {user_id, activity_id} */
  static addCollection(params: Params): Promise<ApiResult> {
    return post('/my-collection', params);
  }

  /** POST {user_id, activity_id} */
  static deleteCollection(params: Params): Promise<ApiResult> {
    return post('/my-collection-del', params);
  }

  /** POST {user_id, activity_id} */
  static attendActivity(params: Params): Promise<ApiResult> {
    return post('/attend-activity', params);
  }

  /** POST {user_id, activity_id} */
  static cancelAttendActivity(params: Params): Promise<ApiResult> {
    return post('/cancel-attend-activity', params);
  }

  /** POST {user_id, activity_id} */
  static cancelActivity(params: Params): Promise<ApiResult> {
    return post('/cancel-activity', params);
  }

  /** POST {user_id, activity_id, content (encoded)}; on success "data" is a text for a toast. */
  static activityReport(params: Params): Promise<ApiResult<string>> {
    return post<string>('/activity-report', params);
  }

  /** POST {user_id, activity_id}; on success "data" is a text for a toast. */
  static addBackList(params: Params): Promise<ApiResult<string>> {
    return post<string>('/add-backlist', params);
  }

  /**
   * POST {user_id, topic, destination, venue, member_num, start_time, end_time, content,
   * content_image, join_notes, join_notes_image, scheduling, scheduling_image, cover, city_name,
   * city_code}
   */
  static publishActivity(params: Params): Promise<ApiResult> {
    return post('/public-activity', params);
  }

  /** POST {IdCardFontView, IdCardBackView, id} */
  static authorIdCard(params: Params): Promise<ApiResult> {
    return post('/author-idcard', params);
  }

  /** POST {businessLicense, tourismCertificate, id} */
  static authorEnterprise(params: Params): Promise<ApiResult> {
    return post('/author-enterprise', params);
  }
}
