/*
 * Sets up the shared two-picture form for enterprise verification, supplying its texts, request
 * keys and service call.
 */
import { ActivityService } from '@/service/ActivityService';
import { AuthorForm, type AuthorFormConfig } from '@/views/publish/AuthorForm';

const config: AuthorFormConfig = {
  testID: 'AuthorEnterPriseScene',
  title: '企业认证',
  tiles: [
    { caption: '上传营业执照', tag: '_businessLicense', key: 'businessLicense' },
    { caption: '上传旅行社资格证', tag: '_tourismCertificate', key: 'tourismCertificate' },
  ],
  missingToast: '请上传营业只招和旅行社资格证',
  // Receives both picture addresses under the tile keys above, plus the user's id.
  submit: (params) => ActivityService.authorEnterprise(params),
};

/** Enterprise verification: the business licence and the travel-agency certificate. */
export function AuthorEnterPriseScene() {
  return <AuthorForm config={config} />;
}
