import type { RouteDef } from '@/views/app/routeTypes';
import { AgreementDialogRoute } from '@/views/publish/AgreementDialog';
import { AuthorEnterPriseScene } from '@/views/publish/AuthorEnterPriseScene';
import { AuthorPersonScene } from '@/views/publish/AuthorPersonScene';
import { PictureSheetRoute } from '@/views/publish/AuthorForm';
import { DatePickerRoute, TimePickerRoute } from '@/views/publish/PickerDialogs';
import { PublishActivityScene } from '@/views/publish/PublishActivityScene';

export const publishRoutes: RouteDef[] = [
  { name: 'PublishActivityScene', component: PublishActivityScene, kind: 'page' },
  { name: 'AuthorPersonScene', component: AuthorPersonScene, kind: 'page' },
  { name: 'AuthorEnterPriseScene', component: AuthorEnterPriseScene, kind: 'page' },
  { name: 'PublishAgreementDialog', component: AgreementDialogRoute, kind: 'transparent' },
  { name: 'PublishDatePicker', component: DatePickerRoute, kind: 'transparent' },
  { name: 'PublishTimePicker', component: TimePickerRoute, kind: 'transparent' },
  { name: 'AuthorPictureSheet', component: PictureSheetRoute, kind: 'transparent' },
];
