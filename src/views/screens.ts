// Every screen the first screen does not draw, gathered in one module. On the web it is one chunk,
// fetched after the first screen (on idle, or at the first tap): split finer, the pieces two screens
// share would be hoisted into a chunk the first screen has to load. The chunk only defines the
// screens' modules: a screen's code is evaluated when it is first read from `screens`, one screen at
// a time, so the whole chunk never runs in one long task. The heavy parts load on their own when
// used: the city letters (pinyin-pro), the chat client and the picture upload.
/* eslint-disable @typescript-eslint/no-require-imports */
import type * as ActivityAttendMemberSceneModule from '@/views/activity/ActivityAttendMemberScene';
import type * as ActivityDetailSceneModule from '@/views/activity/ActivityDetailScene';
import type * as ActivityMoreSheetModule from '@/views/activity/ActivityMoreSheet';
import type * as ActivityReportDialogModule from '@/views/activity/ActivityReportDialog';
import type * as ActivityResultDialogModule from '@/views/activity/ActivityResultDialog';
import type * as BrowserModule from '@/views/component/Browser';
import type * as DialogsModule from '@/views/component/Dialogs';
import type * as PhotoViewScreenModule from '@/views/component/PhotoViewScreen';
import type * as CityListSceneModule from '@/views/home/CityListScene';
import type * as SearchActivitySceneModule from '@/views/home/SearchActivityScene';
import type * as SearchSceneModule from '@/views/home/SearchScene';
import type * as ForGetPasswordSceneModule from '@/views/login/ForGetPasswordScene';
import type * as LoginSceneModule from '@/views/login/LoginScene';
import type * as ResetPasswordSceneModule from '@/views/login/ResetPasswordScene';
import type * as UpdatePasswordSceneModule from '@/views/login/UpdatePasswordScene';
import type * as VerifiCodeSceneModule from '@/views/login/VerifiCodeScene';
import type * as WelcomeSceneModule from '@/views/login/WelcomeScene';
import type * as GroupDetailSceneModule from '@/views/message/GroupDetailScene';
import type * as GroupDialogsModule from '@/views/message/GroupDialogs';
import type * as GroupListSceneModule from '@/views/message/GroupListScene';
import type * as MessageChatSceneModule from '@/views/message/MessageChatScene';
import type * as MessageListSceneModule from '@/views/message/MessageListScene';
import type * as UpdateGroupNoticeSceneModule from '@/views/message/UpdateGroupNoticeScene';
import type * as AccountSceneModule from '@/views/mine/AccountScene';
import type * as MineSceneModule from '@/views/mine/MineScene';
import type * as MyActivitySceneModule from '@/views/mine/MyActivityScene';
import type * as MyAttendSceneModule from '@/views/mine/MyAttendScene';
import type * as MyCollectionSceneModule from '@/views/mine/MyCollectionScene';
import type * as MyHistorySceneModule from '@/views/mine/MyHistoryScene';
import type * as SettingSceneModule from '@/views/mine/SettingScene';
import type * as SettingUserSceneModule from '@/views/mine/SettingUserScene';
import type * as UpdateMineSceneModule from '@/views/mine/UpdateMineScene';
import type * as UpdatePhoneSceneModule from '@/views/mine/UpdatePhoneScene';
import type * as AgreementDialogModule from '@/views/publish/AgreementDialog';
import type * as AuthorEnterPriseSceneModule from '@/views/publish/AuthorEnterPriseScene';
import type * as AuthorFormModule from '@/views/publish/AuthorForm';
import type * as AuthorPersonSceneModule from '@/views/publish/AuthorPersonScene';
import type * as PickerDialogsModule from '@/views/publish/PickerDialogs';
import type * as PublishActivitySceneModule from '@/views/publish/PublishActivityScene';

/** The screens by name; each read of a screen not yet evaluated evaluates its code. */
export const screens = {
  // A getter puts off the `require` until the property is read; written as a plain property,
  // `require` would run while this object is being built, and the screens' code would all be
  // evaluated at once. The `import type` lines are erased when compiled, so they give the cast its
  // type without loading anything. `require` keeps the evaluated module, so a second read gives
  // back the same component instead of a new one.
  get ActivityAttendMemberScene() {
    return (require('@/views/activity/ActivityAttendMemberScene') as typeof ActivityAttendMemberSceneModule)
      .ActivityAttendMemberScene;
  },
  // The path is a literal because a bundler finds modules by reading the `require` call; a path
  // put together at run time could not be resolved that way. The cast is not checked against the
  // path: if the two name different modules the code still compiles, and the mistake shows as
  // `undefined` or a wrong component when the property is read. Change the path, the type import
  // and the export name together.
  get ActivityDetailScene() {
    return (require('@/views/activity/ActivityDetailScene') as typeof ActivityDetailSceneModule)
      .ActivityDetailScene;
  },
  get ActivityMoreSheet() {
    return (require('@/views/activity/ActivityMoreSheet') as typeof ActivityMoreSheetModule)
      .ActivityMoreSheet;
  },
  get ActivityReportDialog() {
    return (require('@/views/activity/ActivityReportDialog') as typeof ActivityReportDialogModule)
      .ActivityReportDialog;
  },
  // Code that walks the values of `screens`, by `Object.values`, a spread or a full destructuring,
  // fires the getters and so evaluates the screens in one go. `Object.keys` or an `in` test looks
  // at the names without running them.
  get ActivityResultDialog() {
    return (require('@/views/activity/ActivityResultDialog') as typeof ActivityResultDialogModule)
      .ActivityResultDialog;
  },
  get Browser() {
    return (require('@/views/component/Browser') as typeof BrowserModule).Browser;
  },
  // This getter and the next two read different exports of one module. Whichever is read first
  // evaluates the whole of `Dialogs`; the other two then find it in the module cache and merely
  // pick their export.
  get ConfirmDialogRoute() {
    return (require('@/views/component/Dialogs') as typeof DialogsModule).ConfirmDialogRoute;
  },
  get NoticeDialogRoute() {
    return (require('@/views/component/Dialogs') as typeof DialogsModule).NoticeDialogRoute;
  },
  get ActionSheetRoute() {
    return (require('@/views/component/Dialogs') as typeof DialogsModule).ActionSheetRoute;
  },
  get PhotoViewScreen() {
    return (require('@/views/component/PhotoViewScreen') as typeof PhotoViewScreenModule).PhotoViewScreen;
  },
  get CityListScene() {
    return (require('@/views/home/CityListScene') as typeof CityListSceneModule).CityListScene;
  },
  get SearchActivityScene() {
    return (require('@/views/home/SearchActivityScene') as typeof SearchActivitySceneModule)
      .SearchActivityScene;
  },
  get SearchScene() {
    return (require('@/views/home/SearchScene') as typeof SearchSceneModule).SearchScene;
  },
  // The capital G is part of the module path, the export and this key alike. On a file system that
  // tells case apart, respelling the path in one place makes the module impossible to find.
  get ForGetPasswordScene() {
    return (require('@/views/login/ForGetPasswordScene') as typeof ForGetPasswordSceneModule)
      .ForGetPasswordScene;
  },
  get LoginScene() {
    return (require('@/views/login/LoginScene') as typeof LoginSceneModule).LoginScene;
  },
  get ResetPasswordScene() {
    return (require('@/views/login/ResetPasswordScene') as typeof ResetPasswordSceneModule)
      .ResetPasswordScene;
  },
  get UpdatePasswordScene() {
    return (require('@/views/login/UpdatePasswordScene') as typeof UpdatePasswordSceneModule)
      .UpdatePasswordScene;
  },
  get VerifiCodeScene() {
    return (require('@/views/login/VerifiCodeScene') as typeof VerifiCodeSceneModule).VerifiCodeScene;
  },
  get WelcomeScene() {
    return (require('@/views/login/WelcomeScene') as typeof WelcomeSceneModule).WelcomeScene;
  },
  get GroupDetailScene() {
    return (require('@/views/message/GroupDetailScene') as typeof GroupDetailSceneModule).GroupDetailScene;
  },
  // Shares `GroupDialogs` with `GroupResultDialog` below, so opening either dialog pays the
  // evaluation cost for both.
  get GroupNoticeDialog() {
    return (require('@/views/message/GroupDialogs') as typeof GroupDialogsModule).GroupNoticeDialog;
  },
  get GroupResultDialog() {
    return (require('@/views/message/GroupDialogs') as typeof GroupDialogsModule).GroupResultDialog;
  },
  get GroupListScene() {
    return (require('@/views/message/GroupListScene') as typeof GroupListSceneModule).GroupListScene;
  },
  get MessageChatScene() {
    return (require('@/views/message/MessageChatScene') as typeof MessageChatSceneModule).MessageChatScene;
  },
  get MessageListScene() {
    return (require('@/views/message/MessageListScene') as typeof MessageListSceneModule).MessageListScene;
  },
  get UpdateGroupNoticeScene() {
    return (require('@/views/message/UpdateGroupNoticeScene') as typeof UpdateGroupNoticeSceneModule)
      .UpdateGroupNoticeScene;
  },
  // An error thrown while the module is being evaluated comes out of the property read itself, so
  // it reaches whoever touched `screens.AccountScene`, not the code that loaded this chunk.
  get AccountScene() {
    return (require('@/views/mine/AccountScene') as typeof AccountSceneModule).AccountScene;
  },
  get MineScene() {
    return (require('@/views/mine/MineScene') as typeof MineSceneModule).MineScene;
  },
  get MyActivityScene() {
    return (require('@/views/mine/MyActivityScene') as typeof MyActivitySceneModule).MyActivityScene;
  },
  get MyAttendScene() {
    return (require('@/views/mine/MyAttendScene') as typeof MyAttendSceneModule).MyAttendScene;
  },
  get MyCollectionScene() {
    return (require('@/views/mine/MyCollectionScene') as typeof MyCollectionSceneModule).MyCollectionScene;
  },
  get MyHistoryScene() {
    return (require('@/views/mine/MyHistoryScene') as typeof MyHistorySceneModule).MyHistoryScene;
  },
  get SettingScene() {
    return (require('@/views/mine/SettingScene') as typeof SettingSceneModule).SettingScene;
  },
  get SettingUserScene() {
    return (require('@/views/mine/SettingUserScene') as typeof SettingUserSceneModule).SettingUserScene;
  },
  get UpdateMineScene() {
    return (require('@/views/mine/UpdateMineScene') as typeof UpdateMineSceneModule).UpdateMineScene;
  },
  get UpdatePhoneScene() {
    return (require('@/views/mine/UpdatePhoneScene') as typeof UpdatePhoneSceneModule).UpdatePhoneScene;
  },
  // The key is the component's export name, which can differ from the route's name. In
  // `publishRoutes` the route `PublishAgreementDialog` passes 'AgreementDialogRoute' to
  // `onDemand`, and that text is spelled like this key. Renaming the key means changing the text
  // there too, while the route name and its entry in `PublishParams` can stay.
  get AgreementDialogRoute() {
    return (require('@/views/publish/AgreementDialog') as typeof AgreementDialogModule).AgreementDialogRoute;
  },
  get AuthorEnterPriseScene() {
    return (require('@/views/publish/AuthorEnterPriseScene') as typeof AuthorEnterPriseSceneModule)
      .AuthorEnterPriseScene;
  },
  // The sheet is an export of the `AuthorForm` module, so opening the route `AuthorPictureSheet`
  // evaluates that whole module if nothing has done so before. The names differ at each step:
  // route `AuthorPictureSheet`, key `PictureSheetRoute`, file `AuthorForm`.
  get PictureSheetRoute() {
    return (require('@/views/publish/AuthorForm') as typeof AuthorFormModule).PictureSheetRoute;
  },
  get AuthorPersonScene() {
    return (require('@/views/publish/AuthorPersonScene') as typeof AuthorPersonSceneModule).AuthorPersonScene;
  },
  // Serves the route `PublishDatePicker`. `params.ts` also refers to `PickerDialogs`, but through
  // `import type`, so the route params can be used without evaluating the pickers; turning that
  // into a value import would undo the delay.
  get DatePickerRoute() {
    return (require('@/views/publish/PickerDialogs') as typeof PickerDialogsModule).DatePickerRoute;
  },
  // Comes from the same module as `DatePickerRoute`: after the date picker has been opened, this
  // read evaluates nothing new.
  get TimePickerRoute() {
    return (require('@/views/publish/PickerDialogs') as typeof PickerDialogsModule).TimePickerRoute;
  },
  // Here route name, key, file name and export are all the same word, as they are for the two
  // author scenes; the dialogs and pickers of `publishRoutes` are the ones where the route name
  // and the key part ways.
  get PublishActivityScene() {
    return (require('@/views/publish/PublishActivityScene') as typeof PublishActivitySceneModule)
      .PublishActivityScene;
  },
};
