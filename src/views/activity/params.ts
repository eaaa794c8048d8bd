// Route names of this area and the params each takes (undefined: none).
import type { ActivityId } from '@/service/types';

import type { ResultDialogParams } from './ActivityResultDialog';
import type { ReportDialogParams } from './ActivityReportDialog';

export type ActivityParams = {
  ActivityDetailScene: { uuid: string };
  ActivityAttendMemberScene: { activityId: ActivityId };
  ActivityResultDialog: ResultDialogParams;
  ActivityReportDialog: ReportDialogParams;
  ActivityMoreSheet: undefined;
};
