/*
 * Sets up the shared two-picture form for personal verification, supplying its texts, request keys
 * and service call.
 */
import { ActivityService } from '@/service/ActivityService';
import { AuthorForm, type AuthorFormConfig } from '@/views/publish/AuthorForm';

const config: AuthorFormConfig = {
  testID: 'AuthorPersonScene',
  title: '身份认证',
  tiles: [
    { caption: '上传身份证正面（头像）', tag: '_IdCardFontView', key: 'IdCardFontView' },
    { caption: '上传身份证方面（国徽）', tag: '_IdCardBackView', key: 'IdCardBackView' },
  ],
  missingToast: '请身份证正面和反面',
  // Receives both card pictures under the tile keys above, plus the user's id.
  submit: (params) => ActivityService.authorIdCard(params),
};

/** Personal verification: both sides of the identity card. */
export function AuthorPersonScene() {
  return <AuthorForm config={config} />;
}
