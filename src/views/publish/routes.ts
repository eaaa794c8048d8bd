import { onDemand } from '@/views/app/onDemand';
import type { RouteDef } from '@/views/app/routeTypes';

// The screens load on first use (see views/screens.ts).
export const publishRoutes: RouteDef[] = [
  { name: 'PublishActivityScene', component: onDemand('PublishActivityScene'), kind: 'page' },
  { name: 'AuthorPersonScene', component: onDemand('AuthorPersonScene'), kind: 'page' },
  { name: 'AuthorEnterPriseScene', component: onDemand('AuthorEnterPriseScene'), kind: 'page' },
  {
    name: 'PublishAgreementDialog',
    component: onDemand('AgreementDialogRoute'),
    kind: 'transparent',
    label: 'Yavello服务使用协议',
  },
  {
    name: 'PublishDatePicker',
    component: onDemand('DatePickerRoute'),
    kind: 'transparent',
    label: '选择日期',
  },
  {
    name: 'PublishTimePicker',
    component: onDemand('TimePickerRoute'),
    kind: 'transparent',
    label: '选择时间',
  },
  {
    name: 'AuthorPictureSheet',
    component: onDemand('PictureSheetRoute'),
    kind: 'transparent',
    label: '选择图片',
  },
];
