import type { RouteDef } from '@/views/app/routeTypes';
import { ActionSheetRoute, ConfirmDialogRoute, NoticeDialogRoute } from '@/views/component/Dialogs';
import { LoadingOverlayRoute } from '@/views/component/LoadingView';

/** The overlay and the generic dialogs: transparent routes every screen may open. */
export const kitRoutes: RouteDef[] = [
  {
    name: 'LoadingOverlay',
    component: LoadingOverlayRoute,
    kind: 'transparent',
    backCloses: false,
    label: '请稍候',
  },
  { name: 'ConfirmDialog', component: ConfirmDialogRoute, kind: 'transparent', label: '确认' },
  { name: 'NoticeDialog', component: NoticeDialogRoute, kind: 'transparent', label: '提示' },
  { name: 'ActionSheet', component: ActionSheetRoute, kind: 'transparent', label: '选项' },
];
