// Every screen the first screen does not draw, gathered in one module. On the web it is one chunk,
// loaded after the first screen (on idle, or at the first tap): split finer, the pieces two screens
// share would be hoisted into a chunk the first screen has to load. The heavy parts load on their
// own when used: the city letters (pinyin-pro), the chat client and the picture upload.

export { ActivityAttendMemberScene } from '@/views/activity/ActivityAttendMemberScene';
export { ActivityDetailScene } from '@/views/activity/ActivityDetailScene';
export { ActivityMoreSheet } from '@/views/activity/ActivityMoreSheet';
export { ActivityReportDialog } from '@/views/activity/ActivityReportDialog';
export { ActivityResultDialog } from '@/views/activity/ActivityResultDialog';
export { Browser } from '@/views/component/Browser';
export { PhotoViewScreen } from '@/views/component/PhotoViewScreen';
export { CityListScene } from '@/views/home/CityListScene';
export { SearchActivityScene } from '@/views/home/SearchActivityScene';
export { SearchScene } from '@/views/home/SearchScene';
export { ForGetPasswordScene } from '@/views/login/ForGetPasswordScene';
export { LoginScene } from '@/views/login/LoginScene';
export { ResetPasswordScene } from '@/views/login/ResetPasswordScene';
export { UpdatePasswordScene } from '@/views/login/UpdatePasswordScene';
export { VerifiCodeScene } from '@/views/login/VerifiCodeScene';
export { WelcomeScene } from '@/views/login/WelcomeScene';
export { GroupDetailScene } from '@/views/message/GroupDetailScene';
export { GroupNoticeDialog, GroupResultDialog } from '@/views/message/GroupDialogs';
export { GroupListScene } from '@/views/message/GroupListScene';
export { MessageChatScene } from '@/views/message/MessageChatScene';
export { MessageListScene } from '@/views/message/MessageListScene';
export { UpdateGroupNoticeScene } from '@/views/message/UpdateGroupNoticeScene';
export { AccountScene } from '@/views/mine/AccountScene';
export { MineScene } from '@/views/mine/MineScene';
export { MyActivityScene } from '@/views/mine/MyActivityScene';
export { MyAttendScene } from '@/views/mine/MyAttendScene';
export { MyCollectionScene } from '@/views/mine/MyCollectionScene';
export { MyHistoryScene } from '@/views/mine/MyHistoryScene';
export { SettingScene } from '@/views/mine/SettingScene';
export { SettingUserScene } from '@/views/mine/SettingUserScene';
export { UpdateMineScene } from '@/views/mine/UpdateMineScene';
export { UpdatePhoneScene } from '@/views/mine/UpdatePhoneScene';
export { AgreementDialogRoute } from '@/views/publish/AgreementDialog';
export { AuthorEnterPriseScene } from '@/views/publish/AuthorEnterPriseScene';
export { PictureSheetRoute } from '@/views/publish/AuthorForm';
export { AuthorPersonScene } from '@/views/publish/AuthorPersonScene';
export { DatePickerRoute, TimePickerRoute } from '@/views/publish/PickerDialogs';
export { PublishActivityScene } from '@/views/publish/PublishActivityScene';
