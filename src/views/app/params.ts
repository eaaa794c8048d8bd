// Route names of this area and the params each takes (undefined: none).
import type { ConfirmOptions, NoticeOptions, SheetOptions } from '@/views/component/dialogTypes';

export type AppParams = {
  InitScene: undefined;
  RootScene: undefined;
  LoadingOverlay: { text?: string } | undefined;
  ConfirmDialog: ConfirmOptions;
  NoticeDialog: NoticeOptions;
  ActionSheet: SheetOptions;
};
