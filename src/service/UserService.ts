import type { ApiResult, LoginResult, Params, UserInfo } from '@/service/types';
import { NetUtils } from '@/util/NetUtils';

// Account calls. Every operation forwards the caller's map unchanged; the caller builds it in
// the documented key order, which is the wire order.
const post = <T = any>(path: string, params: Params): Promise<ApiResult<T>> =>
  NetUtils._getInstance().post<T>(path, params);

export class UserService {
  /** {mobile, code, platform_type} */
  static loginCode(params: Params): Promise<ApiResult<LoginResult>> {
    return post<LoginResult>('/login-code', params);
  }

  /** {mobile, password, platform_type} */
  static loginPwd(params: Params): Promise<ApiResult<LoginResult>> {
    return post<LoginResult>('/login-password', params);
  }

  /** {mobile}; on success "data" is a text for a toast, on failure "code" and "errorMsg". */
  static sendCode(params: Params): Promise<ApiResult<string>> {
    return post<string>('/send-code', params);
  }

  /** {mobile, code} */
  static verifyCode(params: Params): Promise<ApiResult> {
    return post('/verify-code', params);
  }

  /** {mobile, code, password, confirmPassword} */
  static resetPwd(params: Params): Promise<ApiResult> {
    return post('/reset-password', params);
  }

  /** {user_id} */
  static getUserInfo(params: Params): Promise<ApiResult<UserInfo>> {
    return post<UserInfo>('/user-info', params);
  }

  /** {avatar, id} */
  static updateAvatar(params: Params): Promise<ApiResult> {
    return post('/update-avatar', params);
  }

  /** {bmap, id} */
  static updateBackground(params: Params): Promise<ApiResult> {
    return post('/update-background', params);
  }

  /** {name, id} */
  static updateName(params: Params): Promise<ApiResult> {
    return post('/update-name', params);
  }

  /** {mobile, code, id} */
  static updatePhone(params: Params): Promise<ApiResult> {
    return post('/update-mobile', params);
  }
}
