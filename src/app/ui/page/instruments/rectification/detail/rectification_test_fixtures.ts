import { RectificationModel } from '@/provider/model/rectification_model';

/** A pending application of the director's, as the list hands it over; `fields` replace its JSON values. */
export function makeRectification(fields: Record<string, unknown> = {}): RectificationModel {
  return RectificationModel.fromJson({
    id: 'RF1', inpVisitId: 'IV3', name: '梁丽娟', bedNo: '3', dischargeDate: '2025-01-02', applicationPurpose: '补充查房意见',
    applicationTermStart: '2025-03-09 16:00:00', applicationTerm: '2025-03-13 15:59:59', applicationTime: '2025-03-09 02:20:15',
    applicationUserCode: 'YY01-S1001', applicationUserId: 'S1001', applicationUserName: '李明', applicationUserDeptName: '心血管内科',
    approvalReply: null, approvalState: '0', details: [{ documentName: '日常病程记录' }, { documentName: '首次病程记录' }],
    ...fields,
  });
}
