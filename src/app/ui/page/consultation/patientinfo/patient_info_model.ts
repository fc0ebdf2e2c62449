import type { Illness, Patient } from '../../../../../provider/model/illness_model';
import { HttpUtil } from '../../../../../provider/net/http_util';
import type { UploadFilePart } from '../utils/image_util';
import type { Inspection, Test } from './entity/hospital_items';

export const PATIENT_INFO_PATHS = {
  saveBasicInfo: 'api/mdt/updateConsultPatientBasic',
  saveInfo: 'api/mdt/updateConsultPatient',
  upload: 'api/upload/moreFileUpload',
  labDetail: 'api/mdt/getOwnLab',
  examDetail: 'api/mdt/getOwnExam',
  saveLab: 'api/mdt/createOwnLab',
  saveExam: 'api/mdt/createOwnExam',
  testList: 'api/lab/list',
  inspectionDetail: 'api/exam/detailList',
  inspectionList: 'api/exam/list',
  diagnose: 'api/patient/searchInpDiagnosisByWhere',
} as const;

/** The names the upload form gives the app. */
export const UPLOAD_APP_NAME = 'qirelo_integration_phone';

type Callback = (payload: unknown) => void;
type ErrorBack = () => void;

/** The detail requests' identifier: the plain map text "{id: 42}", no JSON. */
export function plainIdMap(id: string): string {
  return `{id: ${id}}`;
}

/** The stored files' paths of an upload reply joined with ","; "" for an empty list; null when it is no such list. */
export function joinedUrls(payload: unknown): string | null {
  if (!Array.isArray(payload)) return null;
  const urls: string[] = [];
  for (const file of payload) {
    const url = (file as { url?: unknown } | null)?.url;
    if (typeof url !== 'string') return null;
    urls.push(url);
  }
  return urls.join(',');
}

/**
 * The consultation patient-data service: one operation per endpoint. Each posts its flat
 * parameters and hands the reply's payload to `callback` (after the failure toast, `errorBack`
 * where the operation has one). Requests run on after their page has closed.
 */
export class PatientInfoModel {
  private static instance: PatientInfoModel | null = null;

  static getInstance(): PatientInfoModel {
    return (PatientInfoModel.instance ??= new PatientInfoModel());
  }

  /** Every save and upload takes its action's `idempotencyKey`, the same on each retry of the action. */
  saveBasicInfo(patient: Patient, idempotencyKey: string, callback: Callback, errorBack: ErrorBack): void {
    HttpUtil.post(PATIENT_INFO_PATHS.saveBasicInfo, {
      params: { mdtConsultPatientBasicInfoVo: JSON.stringify(patient.toJson()) },
      idempotencyKey,
      callback,
      errorBack,
    });
  }

  /** The record without its basic data, which goes through `saveBasicInfo` only. */
  saveInfo(illness: Illness, idempotencyKey: string, callback: Callback, errorBack: ErrorBack): void {
    const json = illness.toJson();
    delete json.mdtConsultPatientBasicVo;
    HttpUtil.post(PATIENT_INFO_PATHS.saveInfo, { params: { mdtConsultPatientVo: JSON.stringify(json) }, idempotencyKey, callback, errorBack });
  }

  /**
   * Uploads `files` as one form; `callback` gets the stored paths joined with ",". A reply
   * that lists no paths counts as failed, and so does an empty list (the form names the first file's type).
   */
  saveFile(files: readonly UploadFilePart[], idempotencyKey: string, callback: (urls: string) => void, errorBack: ErrorBack): void {
    if (files.length === 0) {
      errorBack();
      return;
    }
    const form = new FormData();
    form.append('appName', UPLOAD_APP_NAME);
    form.append('tagName', UPLOAD_APP_NAME);
    form.append('contentType', files[0].contentType);
    for (const file of files) form.append('files', file.data, file.name);
    HttpUtil.post(PATIENT_INFO_PATHS.upload, {
      data: form,
      idempotencyKey,
      callback: (payload) => {
        const urls = joinedUrls(payload);
        if (urls === null) errorBack();
        else callback(urls);
      },
      errorBack,
    });
  }

  /** `errorBack` beside the callback ends the caller's loading view on failure. */
  requestLabDetail(id: string, callback: Callback, errorBack?: ErrorBack): void {
    HttpUtil.post(PATIENT_INFO_PATHS.labDetail, { params: { mdtLabVo: plainIdMap(id) }, callback, errorBack });
  }

  requestExamDetail(id: string, callback: Callback, errorBack?: ErrorBack): void {
    HttpUtil.post(PATIENT_INFO_PATHS.examDetail, { params: { mdtExamVo: plainIdMap(id) }, callback, errorBack });
  }

  /** `errorBack` beside the callback ends the caller's busy state on failure. */
  saveLab(test: Test, idempotencyKey: string, callback: Callback, errorBack?: ErrorBack): void {
    HttpUtil.post(PATIENT_INFO_PATHS.saveLab, { params: { mdtLabVo: JSON.stringify({ json: test.toJson() }) }, idempotencyKey, callback, errorBack });
  }

  saveExam(inspection: Inspection, idempotencyKey: string, callback: Callback, errorBack?: ErrorBack): void {
    HttpUtil.post(PATIENT_INFO_PATHS.saveExam, { params: { mdtExamVo: JSON.stringify({ json: inspection.toJson() }) }, idempotencyKey, callback, errorBack });
  }

  requestTestList(patId: string | null, inVisit: string | null, queryStartTime: string | null, callback: Callback, errorBack: ErrorBack): void {
    HttpUtil.post(PATIENT_INFO_PATHS.testList, { params: { patId, inVisit, currentOrPrevious: '0', queryStartTime }, callback, errorBack });
  }

  requestInspectionDetail(examNo: string | null, callback: Callback, errorBack: ErrorBack): void {
    HttpUtil.post(PATIENT_INFO_PATHS.inspectionDetail, { params: { examNo, type: '2' }, callback, errorBack });
  }

  requestInspectionList(patId: string | null, inpVisitId: string | null, callback: Callback, errorBack: ErrorBack): void {
    HttpUtil.post(PATIENT_INFO_PATHS.inspectionList, { params: { patId, inpVisitId, examStatus: '11' }, callback, errorBack });
  }

  requestDiagnose(patId: string | null, inpVisitId: string | null, callback: Callback, errorBack: ErrorBack): void {
    HttpUtil.post(PATIENT_INFO_PATHS.diagnose, { params: { patId, inpVisitId }, callback, errorBack });
  }
}
