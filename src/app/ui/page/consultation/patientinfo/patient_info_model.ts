import { DecodeError, isJsonMap, tryDecode } from '@/provider/model/decoder';
import { Patient, type Illness } from '@/provider/model/illness_model';
import type { LatestRequest } from '@/provider/net/latest_requests';
import type { UploadFilePart } from '../utils/image_util';
import {
  DiagnoseHospitalEntity,
  Inspection,
  InspectionHospitalEntity,
  Test,
  TestHospitalEntity,
  type DiagnoseHospital,
  type InspectionHospital,
  type TestHospital,
} from './entity/hospital_items';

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

/** The groups of a diagnoses reply: one per value of the map, in its order. Throws on an unreadable reply. */
export function groupsOf(payload: unknown): DiagnoseHospital[][] {
  if (!isJsonMap(payload)) return [];
  const entity = new DiagnoseHospitalEntity();
  return Object.values(payload).map((value) => entity.toArray(value));
}

/** The reports of an examination's reply; a single report object counts as a list of one. Throws when unreadable. */
export function reportsOf(payload: unknown): InspectionHospital[] {
  return new InspectionHospitalEntity().toArray(isJsonMap(payload) ? [payload] : payload);
}

/** A hospital list reply read by `read`; one that cannot be read counts as an empty list. */
const listOrEmpty =
  <T>(read: (payload: unknown) => T[]) =>
  (payload: unknown): T[] =>
    tryDecode(() => read(payload)) ?? [];

/** The hand-entered record under the payload's "json". */
const ownRecord =
  <T>(read: (json: unknown) => T) =>
  (payload: unknown): T => {
    const json = isJsonMap(payload) ? payload.json : null;
    if (!isJsonMap(json)) throw new DecodeError('hand-entered record: expected "json" object');
    return read(json);
  };

/** The identifier under the payload's "id"; null when it holds no such text. */
const createdId = (payload: unknown): string | null => (isJsonMap(payload) && typeof payload.id === 'string' ? payload.id : null);

// A write reaches the server whatever happens to the page that sent it.
function write<T>(path: string, params: Record<string, unknown>, idempotencyKey: string, decode: (payload: unknown) => T): LatestRequest<T> {
  return { path, params, decode, unreadable: 'toast', idempotencyKey, cancellable: false };
}

function read<T>(path: string, params: Record<string, unknown>, decode: (payload: unknown) => T, unreadable: LatestRequest<T>['unreadable'] = 'emptyView'): LatestRequest<T> {
  return { path, params, decode, unreadable };
}

/**
 * The consultation patient-data service: one request per endpoint, each posting its flat
 * parameters; the caller sends it (`LatestRequests.fetch`). Saves and uploads take their
 * action's `idempotencyKey`, the same on each retry of the action, and are not cancelled with
 * their page.
 */
export class PatientInfoModel {
  private static instance: PatientInfoModel | null = null;

  static getInstance(): PatientInfoModel {
    return (PatientInfoModel.instance ??= new PatientInfoModel());
  }

  /** Gives the saved basic data as the server sends it back; null when the reply holds none to read. */
  saveBasicInfo(patient: Patient, idempotencyKey: string): LatestRequest<Patient | null> {
    return write(PATIENT_INFO_PATHS.saveBasicInfo, { mdtConsultPatientBasicInfoVo: JSON.stringify(patient.toJson()) }, idempotencyKey, (payload) =>
      Patient.tryFromJson(payload),
    );
  }

  /** The record without its basic data, which goes through `saveBasicInfo` only. */
  saveInfo(illness: Illness, idempotencyKey: string): LatestRequest<unknown> {
    const json = illness.toJson();
    delete json.mdtConsultPatientBasicVo;
    return write(PATIENT_INFO_PATHS.saveInfo, { mdtConsultPatientVo: JSON.stringify(json) }, idempotencyKey, (payload) => payload);
  }

  /**
   * Uploads `files` (at least one: the form names the first file's type) as one form; gives the
   * stored paths joined with ","; an accepted reply without paths fails (the request path reports it).
   */
  saveFile(files: readonly UploadFilePart[], idempotencyKey: string): LatestRequest<string> {
    const form = new FormData();
    form.append('appName', UPLOAD_APP_NAME);
    form.append('tagName', UPLOAD_APP_NAME);
    form.append('contentType', files[0]?.contentType ?? '');
    for (const file of files) form.append('files', file.data, file.name);
    return {
      path: PATIENT_INFO_PATHS.upload,
      params: {},
      form,
      decode: (payload) => {
        const urls = joinedUrls(payload);
        if (urls === null) throw new DecodeError('upload: expected a list of stored files');
        return urls;
      },
      unreadable: 'emptyView',
      idempotencyKey,
      cancellable: false,
    };
  }

  requestLabDetail(id: string): LatestRequest<Test> {
    return read(PATIENT_INFO_PATHS.labDetail, { mdtLabVo: plainIdMap(id) }, ownRecord((json) => Test.fromJson(json)), 'toast');
  }

  requestExamDetail(id: string): LatestRequest<Inspection> {
    return read(PATIENT_INFO_PATHS.examDetail, { mdtExamVo: plainIdMap(id) }, ownRecord((json) => Inspection.fromJson(json)), 'toast');
  }

  /** Gives the created record's identifier; null when the reply holds none. */
  saveLab(test: Test, idempotencyKey: string): LatestRequest<string | null> {
    return write(PATIENT_INFO_PATHS.saveLab, { mdtLabVo: JSON.stringify({ json: test.toJson() }) }, idempotencyKey, createdId);
  }

  saveExam(inspection: Inspection, idempotencyKey: string): LatestRequest<string | null> {
    return write(PATIENT_INFO_PATHS.saveExam, { mdtExamVo: JSON.stringify({ json: inspection.toJson() }) }, idempotencyKey, createdId);
  }

  requestTestList(patId: string | null, inVisit: string | null, queryStartTime: string | null): LatestRequest<TestHospital[]> {
    return read(PATIENT_INFO_PATHS.testList, { patId, inVisit, currentOrPrevious: '0', queryStartTime }, listOrEmpty((p) => new TestHospitalEntity().toArray(p)));
  }

  requestInspectionDetail(examNo: string | null): LatestRequest<InspectionHospital[]> {
    return read(PATIENT_INFO_PATHS.inspectionDetail, { examNo, type: '2' }, listOrEmpty(reportsOf));
  }

  requestInspectionList(patId: string | null, inpVisitId: string | null): LatestRequest<InspectionHospital[]> {
    return read(PATIENT_INFO_PATHS.inspectionList, { patId, inpVisitId, examStatus: '11' }, listOrEmpty((p) => new InspectionHospitalEntity().toArray(p)));
  }

  /** An unreadable map is reported as a failed request. */
  requestDiagnose(patId: string | null, inpVisitId: string | null): LatestRequest<DiagnoseHospital[][]> {
    return read(PATIENT_INFO_PATHS.diagnose, { patId, inpVisitId }, groupsOf, 'toast');
  }
}
