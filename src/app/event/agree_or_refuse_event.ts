import type { DrugsRequestDetailModel } from '../../provider/model/drugs_request_detail_model';

/** An antimicrobial application was decided: `type` is "pass" or "refuse". */
export class AgreeOrRefuseEvent {
  constructor(
    readonly type: string,
    readonly model: DrugsRequestDetailModel | null,
  ) {}
}
