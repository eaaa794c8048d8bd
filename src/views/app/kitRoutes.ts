import { onDemand } from '@/views/app/onDemand';
import type { RouteDef } from '@/views/app/routeTypes';
import { LoadingOverlayRoute } from '@/views/component/LoadingView';

/**
 * The overlay and the generic dialogs: transparent routes every screen may open. The dialogs are
 * opened only by the later screens, so their code comes with them (see views/screens.ts).
 */
export const kitRoutes: RouteDef[] = [
  {
    name: 'LoadingOverlay',
    component: LoadingOverlayRoute,
    kind: 'transparent',
    backCloses: false,
    label: '请稍候',
  },
  { name: 'ConfirmDialog', component: onDemand('ConfirmDialogRoute'), kind: 'transparent', label: '确认' },
  { name: 'NoticeDialog', component: onDemand('NoticeDialogRoute'), kind: 'transparent', label: '提示' },
  { name: 'ActionSheet', component: onDemand('ActionSheetRoute'), kind: 'transparent', label: '选项' },
];
