/**
 * The seeded ward: the in-patients of the three departments with every record of their
 * stay, and the helpers that turn them into the payloads the app decodes.
 */
import type { AllergyInformationModel } from '../../src/provider/model/allergy_information_model';
import type { CheckDetailModel } from '../../src/provider/model/check_detail_model';
import type { DiagnosisModel } from '../../src/provider/model/diagnosis_model';
import type { DrugResultDetailsModel } from '../../src/provider/model/inspect_model';
import type { PatientMedicalOrderModel } from '../../src/provider/model/medical_order_model';
import { PatientModel } from '../../src/provider/model/patient_model';
import { CASES } from './clinical_cases';
import { allergyText, makeAllergies, makeDiagnoses, makeManyOrders, makeOrders, type StayContext } from './clinical';
import type { DictionaryStore } from './dictionaries';
import { FILE_SERVER_PREFIX, makeExams, type WardExam } from './exams';
import { makeLabs, type WardLabTest } from './labs';
import type { SeedMedia } from './media';
import { makeNotes, type WardNote } from './notes';
import { LIST_ROW_FIELDS, makePatient, patientIds, patientSpec, previousVisitId } from './patients';
import { SeedRandom, type SeedClock } from './seed_clock';
import { WARD_DEPARTMENTS } from './staff';

/** One in-patient and the records of the current stay. */
export interface WardPatient {
  /** The patient's number in the ward (1 for P10001). */
  number: number;
  /** The full record ("api/patient/basicInfo"); its favourite fields are left unset, see `patientFor`. */
  patient: PatientModel;
  /** Earlier stays of the patient, oldest first (their lab tests are in `labs`). */
  previousInpVisitIds: string[];
  /** "api/patient/searchInpDiagnosisByPatient". */
  diagnoses: DiagnosisModel[];
  /** "api/patient/allergyList" by allergy type ("HZ061"), in the reply's key order; see `allergyPayload`. */
  allergies: Map<string, AllergyInformationModel[]>;
  /** "api/moe/list", every order of the stay in entry order. */
  orders: PatientMedicalOrderModel[];
  /** "api/lab/list" rows of this and earlier stays, with their results. */
  labs: WardLabTest[];
  /** "api/exam/list"; see `examPayload`. */
  exams: WardExam[];
  /** The patient's image page ("api/exam/getPacsUrl"), as "file-server/<id>"; null without images. */
  pacsUrl: string | null;
  /** "api/note/detailsList", newest first. */
  notes: WardNote[];
}

export interface Ward {
  /** The hospital day the seed was built for, "yyyy-MM-dd". */
  today: string;
  /** Cardiology, then respiratory medicine, then general surgery, each in bed order. */
  patients: WardPatient[];
  /** Favourites by user name ("username"), then by `inpVisitId`, giving the favourite's `patCollectionNo`. */
  favourites: Map<string, Map<string, string>>;
  /** The next favourite number to hand out. */
  nextCollectionNo: number;
  /** Drug-sensitivity rows ("api/lab/selectDrugSensitivityInfo") by `testResultNo`. */
  drugSensitivity: Map<string, DrugResultDetailsModel[]>;
}

export type SeedVariant = 'demo' | 'bench';

/** Patients per department in the demo ward; the bench ward fills cardiology up to `BENCH_PATIENTS`. */
const DEMO_COUNTS = { cardiology: 14, respiratory: 12, surgery: 12 } as const;
export const BENCH_PATIENTS = 2000;
export const BENCH_ORDER_GROUPS = 1000;
/** The patient who carries the bench's order groups. */
export const BENCH_ORDERS_PATIENT = 'P10001';

// Demo favourites: user name to patient numbers.
const FAVOURITES: Record<string, number[]> = {
  doctor: [2, 5, 16, 20],
  director: [1, 15, 27],
  张医生: [28, 31],
};

function buildPatient(
  number: number,
  key: keyof typeof WARD_DEPARTMENTS,
  position: number,
  clock: SeedClock,
  dictionaries: DictionaryStore,
  media: SeedMedia,
  drugSensitivity: Map<string, DrugResultDetailsModel[]>,
  manyOrders: number,
  light: boolean,
): WardPatient {
  const department = WARD_DEPARTMENTS[key];
  const spec = patientSpec(number, department, position);
  const cases = CASES[key];
  const clinicalCase = cases[position % cases.length];
  // Each record kind draws from its own stream, so one kind's changes leave the others alone.
  const stream = (salt: number) => new SeedRandom(number * 7919 + salt);
  const visitNum = 1 + (number % 4);
  const ids = patientIds(number, visitNum);
  const placeholder = { ...ids, name: '', age: '' };
  const ctx = (salt: number, extra: Partial<StayContext> = {}): StayContext => ({
    spec,
    patId: ids.patId,
    inpVisitId: ids.inpVisitId,
    name: placeholder.name,
    age: placeholder.age,
    clinicalCase,
    clock,
    random: stream(salt),
    dictionaries,
    ...extra,
  });

  const allergies = makeAllergies(ctx(3, { name: '' }));
  const { patient } = makePatient(spec, clock, stream(1), {
    diagnosis: [clinicalCase.main.before, clinicalCase.main.name, clinicalCase.main.after].filter(Boolean).join(''),
    allergyInfor: allergyText(allergies),
    // One patient whose nursing class is not recorded: the bed badge takes the main colour.
    nursingClass: number === 20 ? null : clinicalCase.nursing,
    patCondition: clinicalCase.condition,
  });
  placeholder.name = patient.name ?? '';
  placeholder.age = patient.age ?? '';
  for (const record of [...allergies.values()].flat()) record.name = patient.name;

  const previousInpVisitIds = Array.from({ length: visitNum - 1 }, (_, i) => previousVisitId(number, i + 1));
  if (light) {
    return { number, patient, previousInpVisitIds, diagnoses: makeDiagnoses(ctx(2)), allergies, orders: [], labs: [], exams: [], pacsUrl: null, notes: [] };
  }
  const lastStay = previousInpVisitIds.at(-1) ?? null;
  const { exams, pacsUrl } = makeExams(ctx(6), media);
  return {
    number,
    patient,
    previousInpVisitIds,
    diagnoses: makeDiagnoses(ctx(2)),
    allergies,
    orders: manyOrders > 0 ? makeManyOrders(ctx(4), manyOrders) : makeOrders(ctx(4)),
    labs: makeLabs(ctx(5), lastStay, drugSensitivity),
    exams,
    pacsUrl,
    notes: makeNotes(ctx(7), media),
  };
}

/** Builds the ward of `variant` for the hospital day of `clock`; seeded files go into `media`. */
export function buildWard(clock: SeedClock, dictionaries: DictionaryStore, media: SeedMedia, variant: SeedVariant = 'demo'): Ward {
  const drugSensitivity = new Map<string, DrugResultDetailsModel[]>();
  const patients: WardPatient[] = [];
  const counts = { ...DEMO_COUNTS, ...(variant === 'bench' ? { cardiology: BENCH_PATIENTS } : {}) };
  // Demo numbers stay the same in the bench ward; its extra cardiology patients come after
  // them and carry their diagnoses and allergies only, which keeps a reset quick.
  let number = 0;
  const numbers: Record<string, number[]> = { cardiology: [], respiratory: [], surgery: [] };
  for (const key of ['cardiology', 'respiratory', 'surgery'] as const) {
    for (let i = 0; i < DEMO_COUNTS[key]; i++) numbers[key].push(++number);
  }
  const lastDemoNumber = number;
  while (numbers.cardiology.length < counts.cardiology) numbers.cardiology.push(++number);

  for (const key of ['cardiology', 'respiratory', 'surgery'] as const) {
    numbers[key].forEach((n, position) => {
      const manyOrders = variant === 'bench' && patientIds(n, 1).patId === BENCH_ORDERS_PATIENT ? BENCH_ORDER_GROUPS : 0;
      const light = n > lastDemoNumber;
      patients.push(buildPatient(n, key, position, clock, dictionaries, media, drugSensitivity, manyOrders, light));
    });
  }

  const favourites = new Map<string, Map<string, string>>();
  let nextCollectionNo = 1;
  for (const [userName, wanted] of Object.entries(FAVOURITES)) {
    const mine = new Map<string, string>();
    for (const n of wanted) {
      const p = patients.find((wp) => wp.number === n)?.patient;
      if (p?.inpVisitId) mine.set(p.inpVisitId, `SC${String(nextCollectionNo++).padStart(6, '0')}`);
    }
    favourites.set(userName, mine);
  }
  return { today: clock.day(0), patients, favourites, nextCollectionNo, drugSensitivity };
}

/** The ward patient with this `patId` or `inpVisitId`, or undefined. */
export function findPatient(ward: Ward, key: { patId?: unknown; inpVisitId?: unknown }): WardPatient | undefined {
  return ward.patients.find(
    (wp) => (key.patId === undefined || wp.patient.patId === key.patId) && (key.inpVisitId === undefined || wp.patient.inpVisitId === key.inpVisitId),
  );
}

function withFavourite(ward: Ward, patient: PatientModel, userName: string | null): PatientModel {
  const collectionNo = (userName && patient.inpVisitId && ward.favourites.get(userName)?.get(patient.inpVisitId)) || null;
  patient.isValidate = collectionNo ? '1' : '0';
  patient.patCollectionNo = collectionNo;
  return patient;
}

/** A copy of the full record with the favourite fields of `userName` ("api/patient/basicInfo"). */
export function patientFor(ward: Ward, wp: WardPatient, userName: string | null): PatientModel {
  return withFavourite(ward, PatientModel.fromJson(wp.patient.toJson()), userName);
}

/** The patient-list row of `userName` ("api/patient/list"): the list's fields only, with the user's favourite mark. */
export function patientRowFor(ward: Ward, wp: WardPatient, userName: string | null): PatientModel {
  const row = new PatientModel();
  for (const field of LIST_ROW_FIELDS) (row as unknown as Record<string, unknown>)[field] = wp.patient[field];
  return withFavourite(ward, row, userName);
}

/** The allergy reply: an object keyed by allergy type in the stored order, each with its records. */
export function allergyPayload(wp: WardPatient): Record<string, unknown[]> {
  return Object.fromEntries([...wp.allergies].map(([type, records]) => [type, records.map((r) => r.toJson())]));
}

/** A stored "file-server/<id>" address under the server's address (ending in "/"); other addresses unchanged. */
export function resolveFileUrl(url: string | null, baseUrl: string): string | null {
  return url && url.startsWith(FILE_SERVER_PREFIX) ? baseUrl + url : url;
}

/**
 * An examination as the server sends it: every key the app reads, including the two its
 * writer leaves out ("examId", "rptDate"), the reporting doctor also under "reportDoctorName"
 * (the name the consultation's examination pages read), and the images address under the
 * server's address.
 */
export function examPayload(exam: CheckDetailModel, baseUrl: string): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(exam.toJson())) {
    out[key] = key === 'examReportUrl' ? resolveFileUrl(value as string | null, baseUrl) : value;
    if (key === 'diagnosisName') {
      out.examId = exam.examId;
      out.rptDate = exam.rptDate;
    }
    if (key === 'examReportDoctorName') out.reportDoctorName = value;
  }
  return out;
}
