// Route names of this area and the params each takes (undefined: none).
export type MineParams = {
  MyActivityScene: undefined;
  MyAttendScene: undefined;
  MyCollectionScene: undefined;
  MyHistoryScene: undefined;
  SettingScene: undefined;
  AccountScene: undefined;
  UpdatePhoneScene: undefined;
  SettingUserScene: undefined;
  UpdateMineScene: { title: string; value?: string };
};
