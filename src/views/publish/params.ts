// Route names of this area and the params each takes (undefined: none).
import type { DatePickerOptions, TimePickerOptions } from '@/views/publish/PickerDialogs';

export type PublishParams = {
  PublishActivityScene: undefined;
  AuthorPersonScene: undefined;
  AuthorEnterPriseScene: undefined;
  /** The terms dialog of the publish form's first use. */
  PublishAgreementDialog: { text: string };
  PublishDatePicker: DatePickerOptions;
  PublishTimePicker: TimePickerOptions;
  /** The verification forms' picture sheet ("从相册选择" / "取消"). */
  AuthorPictureSheet: undefined;
};
