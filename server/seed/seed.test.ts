// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { allergyGroups, AllergyInformationModel } from '../../src/provider/model/allergy_information_model';
import { CheckDetailModel } from '../../src/provider/model/check_detail_model';
import { DiagnosisModel, groupDiagnoses } from '../../src/provider/model/diagnosis_model';
import { DictionariesModel } from '../../src/provider/model/dictionaries_model';
import { DrugsModel } from '../../src/provider/model/drugs_model';
import { DrugsRequestDetailModel } from '../../src/provider/model/drugs_request_detail_model';
import { AllerContextRes, AntDos, DrugUseRecordModel } from '../../src/provider/model/drugs_detail_records_model';
import { MicrobeDetailModel, OperationDetailModel } from '../../src/provider/model/drugs_sub_page_model';
import { DrugResultDetailsModel, InspectDetailModel, InspectListModel, MicrobeResultDetailsModel } from '../../src/provider/model/inspect_model';
import { ListDictionariesModel } from '../../src/provider/model/list_dictionaries_model';
import { groupMedicalOrders, PatientMedicalOrderModel } from '../../src/provider/model/medical_order_model';
import { NoteDetailModel, PatientNoteModel, readNoteContent } from '../../src/provider/model/note_model';
import { PatientModel } from '../../src/provider/model/patient_model';
import { RectificationDetailModel, RectificationListModel } from '../../src/provider/model/rectification_model';
import { BaseInstrumentsModel, ReviewCAAuthorityModel, ReviewDetailModel, ReviewPatientModel } from '../../src/provider/model/review_model';
import { StatusDict } from '../../src/provider/model/status_dict';
import { InspectionHospital } from '../../src/app/ui/page/consultation/patientinfo/entity/hospital_items';
import { applicationDetailPayload, applicationRowFor, applicationState, approverState } from './antimicrobial';
import { SIGN_IN_CODES } from './dictionaries';
import { buildSeed, seedFromRequest, type SeedData } from './index';
import { allergyPayload, BENCH_ORDER_GROUPS, BENCH_PATIENTS, examPayload, findPatient, patientFor, patientRowFor } from './ward';

// Noon in the hospital's zone, so the day is the same in every zone the tests run in.
const TODAY = new Date('2025-03-10T06:00:00Z');
/**
 * Built once at load and read by nearly every test below, so a test that changed a record would
 * affect those after it. Tests that need another instant or variant build their own seed.
 */
const demo = buildSeed({ now: TODAY });

/** What a record looks like after the wire: written, sent as JSON text, parsed. */
function wire(value: unknown): unknown {
  // JSON has no undefined: such keys vanish here, and a bare undefined makes JSON.parse throw. A
  // lookup that finds nothing therefore fails its test instead of passing as an empty record.
  return JSON.parse(JSON.stringify(value));
}

/** Reads `json` back with `model` and checks it writes the same keys and values again. */
function roundTrip<T extends { toJson(): Record<string, unknown> }>(model: { new (): T; fromJson(json: unknown): unknown }, json: unknown): T {
  // The cast is needed because fromJson is declared to return unknown; the constructor in the
  // parameter type only lets T be inferred from the class.
  const read = model.fromJson(wire(json)) as T;
  // Both sides go through the wire, so a key holding undefined counts as absent on either. toEqual
  // ignores key order; where order matters, a test compares Object.keys itself.
  expect(wire(read.toJson())).toEqual(wire(json));
  return read;
}

/** The whole seed as plain JSON, for comparing two builds. */
function snapshot(seed: SeedData): string {
  // JSON.stringify visits whatever the replacer returns, so models inside a Map's entries, or
  // inside another model's toJson, are converted in their turn.
  return JSON.stringify(seed, (_key, value: unknown) => {
    // A Map would otherwise be written as {} and its differences missed. The entries keep
    // insertion order, so two builds that fill a map in another order differ.
    if (value instanceof Map) return [...value.entries()];
    // Only the length stands for the bytes, which keeps the text small; two files of equal length
    // compare as equal.
    if (value instanceof Uint8Array) return value.byteLength;
    // JSON.stringify calls toJSON by itself but not the models' toJson, so that one is called
    // here.
    if (value && typeof value === 'object' && typeof (value as { toJson?: unknown }).toJson === 'function') {
      return (value as { toJson(): unknown }).toJson();
    }
    return value;
  });
}

afterEach(() => {
  // Runs after a failed test too, so a faked date can't leak into the next one.
  vi.useRealTimers();
});

describe('the seeded ward decodes through the app models', () => {
  it('patients, their list rows and base data', () => {
    for (const wp of demo.ward.patients) {
      roundTrip(PatientModel, wp.patient.toJson());
      // The two accounts see P10002 differently, as a favourite of the doctor but not of the
      // director, so both forms of a row are read back; null covers a call without an account.
      for (const user of ['doctor', 'director', null]) {
        roundTrip(PatientModel, patientRowFor(demo.ward, wp, user).toJson());
        roundTrip(PatientModel, patientFor(demo.ward, wp, user).toJson());
      }
    }
  });

  it('diagnoses, allergies and medical orders', () => {
    for (const wp of demo.ward.patients) {
      const diagnoses = wp.diagnoses.map((d) => roundTrip(DiagnosisModel, d.toJson()));
      // One main diagnosis heading the admission diagnoses; every row belongs to a group.
      expect(diagnoses.filter((d) => d.isMain)).toHaveLength(1);
      // Flattens types, then their groups, then the rows, to get back one plain list.
      const grouped = groupDiagnoses(diagnoses).flatMap((t) => t.groups.flatMap((g) => g.rows));
      // Sets disregard order and repeats: a row that grouping drops fails here, a row listed under
      // two groups does not.
      expect(new Set(grouped)).toEqual(new Set(diagnoses));

      const groups = allergyGroups(wire(allergyPayload(wp)));
      // Arrays compare in order, so the groups must come out in the order in which the ward's map
      // holds its allergy types.
      expect(groups.map((g) => g.allergyType)).toEqual([...wp.allergies.keys()]);
      for (const records of wp.allergies.values()) for (const r of records) roundTrip(AllergyInformationModel, r.toJson());

      const orders = wp.orders.map((o) => roundTrip(PatientMedicalOrderModel, o.toJson()));
      // Orders sharing a groupNo form one group: rows numbered A, A, B must give 2. Splitting a
      // group or merging two would change the count.
      expect(groupMedicalOrders(orders).length).toBe(new Set(orders.map((o) => o.groupNo)).size);
    }
  });

  it('lab tests, results, microbes and drug sensitivities', () => {
    for (const wp of demo.ward.patients) {
      for (const lab of wp.labs) {
        roundTrip(InspectListModel, lab.test.toJson());
        for (const r of lab.results) roundTrip(InspectDetailModel, r.toJson());
        for (const m of lab.microbes) roundTrip(MicrobeResultDetailsModel, m.toJson());
      }
    }
    // Sensitivities hang on the ward, keyed by a microbe's testResultNo, and not on a patient,
    // hence the separate loop.
    for (const rows of demo.ward.drugSensitivity.values()) for (const r of rows) roundTrip(DrugResultDetailsModel, r.toJson());
  });

  it('examinations, with the two keys their writer leaves out and the reporter under both names, and notes', () => {
    // The expected keys come from the model's field table: a field's own wire key if it declares
    // one, else its property name.
    const keys = Object.keys(CheckDetailModel.fields).map((k) => CheckDetailModel.fields[k as keyof typeof CheckDetailModel.fields].key ?? k);
    // The second reporter key must stand right after the first, because the lists are compared in
    // order below.
    keys.splice(keys.indexOf('examReportDoctorName') + 1, 0, 'reportDoctorName');
    for (const wp of demo.ward.patients) {
      for (const { exam } of wp.exams) {
        const payload = examPayload(exam, 'http://127.0.0.1:9099/');
        // No roundTrip here: the payload carries keys that the model reads but doesn't write back,
        // so the comparison would fail. Two fields and the key list are checked instead.
        const read = CheckDetailModel.fromJson(wire(payload));
        expect([read.examId, read.rptDate]).toEqual([exam.examId, exam.rptDate]);
        expect(Object.keys(payload)).toEqual(keys);
        // The consultation's examination pages read the same row as an `InspectionHospital`.
        expect(InspectionHospital.fromJson(wire(payload)).reportDoctorName).toBe(exam.examReportDoctorName);
      }
      // The two counts are arbitrary and unrelated to the notes; they only have to survive the
      // trip.
      const summary = roundTrip(PatientNoteModel, { processedNumber: 1, unProcessedNumber: 2, sysInpNoteDetailVos: wp.notes.map((n) => n.note.toJson()) });
      expect(summary.sysInpNoteDetailVos).toHaveLength(wp.notes.length);
      // The content is itself an encoded text. Reading it has no expectation of its own and fails
      // only by throwing.
      for (const { note } of wp.notes) readNoteContent(roundTrip(NoteDetailModel, note.toJson()).noteContent);
    }
  });

  it('antimicrobial rows and full records with their raw parts', () => {
    for (const app of demo.antimicrobial.applications) {
      roundTrip(DrugsModel, app.row.toJson());
      // The detail holds its lists as raw values, so each is read with its own model below; the
      // calls without an expect fail only if a reader throws.
      const json = wire(applicationDetailPayload(app, 'http://127.0.0.1:9099/')) as Record<string, unknown>;
      const detail = DrugsRequestDetailModel.fromJson(json);
      expect(detail.applyId).toBe(app.applyId);
      // An examination without a report address passes through the fallback; one that has an
      // address must have it made absolute with the base given above.
      for (const exam of detail.antExamRes as unknown[]) expect(CheckDetailModel.fromJson(exam).examReportUrl ?? 'http://').toMatch(/^http:\/\//);
      (detail.allerContextRes as unknown[]).forEach((a) => AllerContextRes.fromJson(a));
      const diagnoses = (detail.antDos as unknown[]).map((a) => AntDos.fromJson(a).dosName);
      // Each diagnosis once, though the stay's main one also heads its out-patient and operation diagnoses.
      expect(diagnoses.length).toBeGreaterThan(0);
      // The second argument is the failure message: it lists the names, so the repeated one can be
      // seen.
      expect(new Set(diagnoses).size, diagnoses.join('、')).toBe(diagnoses.length);
      (detail.list as unknown[]).forEach((a) => DrugUseRecordModel.fromJson(a));
      // The operations are JSON text inside the JSON record, so they need a second parse; null
      // means there are none.
      if (detail.surgeryValues != null) (JSON.parse(detail.surgeryValues as string) as unknown[]).forEach((s) => OperationDetailModel.fromJson(s));
    }
    for (const rows of demo.antimicrobial.microbeDetails.values()) for (const r of rows) roundTrip(MicrobeDetailModel, r.toJson());
  });

  it('documents for review and rectifications, in their paged replies', () => {
    const { documents } = demo;
    // All rows go on one page while pageSize stays 20, so the readers must return what is in
    // result and not cut it to pageSize.
    const page = (result: unknown[]) => ({ result, pageNumber: 1, pageSize: 20, total: result.length });
    // The paged reply leaves its rows undecoded; rowsOf turns them into the model it is given.
    const patients = BaseInstrumentsModel.fromJson(wire(page(documents.reviewPatients.map((p) => p.toJson())))).rowsOf(ReviewPatientModel);
    expect(patients).toHaveLength(documents.reviewPatients.length);
    const tasks = BaseInstrumentsModel.fromJson(wire(page(documents.tasks.map((t) => t.toJson())))).rowsOf(RectificationDetailModel);
    expect(tasks.map((t) => t.documentId)).toEqual(documents.tasks.map((t) => t.documentId));
    for (const t of tasks) {
      // Tasks and patients are joined by inpVisitId, so a task whose visit isn't in the patient
      // list would lead nowhere.
      expect(patients.some((p) => p.inpVisitId === t.inpVisitId)).toBe(true);
      // One task lost its document: it has neither content nor signature need.
      if (t.documentId === null) continue;
      // The optional chaining doesn't hide a gap: for a missing entry wire gets undefined and
      // throws.
      roundTrip(ReviewDetailModel, documents.contents.get(t.documentId)?.toJson());
      roundTrip(ReviewCAAuthorityModel, documents.signatures.get(t.documentId)?.toJson());
    }
    // Pins the number of tasks that the loop skipped, so that more lost documents can't go
    // unnoticed.
    expect(tasks.filter((t) => t.documentId === null)).toHaveLength(1);
    const list = roundTrip(RectificationListModel, page(documents.rectifications.map((r) => r.toJson())));
    // If result were null, the expression would be undefined and fail, not pass unseen.
    expect(list.result?.every((r) => r.applicationTimeE !== '')).toBe(true);
    expect(list.result?.filter((r) => r.details === null)).toHaveLength(1);
  });

  it('dictionary entries, as every reader of them takes them', () => {
    for (const entry of demo.dictionaries.rows(demo.dictionaries.codes())) {
      // One dictionary row feeds three models, so each must write back the full set of keys, not
      // only those it needs itself.
      for (const model of [DictionariesModel, ListDictionariesModel, StatusDict]) roundTrip(model, entry.toJson());
    }
  });
});

describe('the dictionaries cover every code the records use', () => {
  const { dictionaries, ward, antimicrobial } = demo;
  const used: [code: string, value: string | null | undefined][] = [];
  for (const wp of ward.patients) {
    // These loops run while Vitest collects the tests, before any of them starts. Null values are
    // gathered too and left out at the check.
    used.push(['HZ060', wp.patient.nursingClass], ['HZ005', wp.patient.occupation]);
    for (const d of wp.diagnoses) used.push(['ZD10', d.diagnosisType]);
    for (const type of wp.allergies.keys()) used.push(['HZ061', type]);
    for (const o of wp.orders) used.push(['MOEIN22', o.ordClass], ['YZS2', o.ordStatusS], ['MOEIN7', o.ordAttr]);
  }
  for (const { detail } of antimicrobial.applications) {
    used.push(['ANT01', detail.usePurpse], ['ANT03', detail.prePurpse]);
    // The reasons are a JSON array in text form; without any, '[]' gives an empty loop.
    for (const reason of JSON.parse(detail.useReason ?? '[]') as string[]) used.push(['ANT02', reason]);
    for (const s of detail.surgeryValues ? (JSON.parse(detail.surgeryValues as string) as Record<string, string>[]) : []) {
      used.push(['SHS22', s.operatLevel], ['HR001', s.operatHigh]);
    }
  }

  it('names every code a record stores', () => {
    // Without this, an empty list would let the next check pass with nothing looked up.
    expect(used.length).toBeGreaterThan(500);
    // An entry that exists but has an empty name counts as unnamed, just like a code with no
    // entry.
    const unnamed = used.filter(([code, value]) => value != null && !dictionaries.entry(code, value)?.baseBusSubName);
    expect(unnamed).toEqual([]);
  });

  it('holds the sign-in seven and the record and consultation dictionaries', () => {
    expect(dictionaries.codes()).toEqual(expect.arrayContaining([...SIGN_IN_CODES, 'HZ061', 'MOEIN22', 'YZS2', 'MOEIN7', 'YZS13', 'HZ005', 'MDT001', 'MDT002', 'HR001']));
    // The order filter's first selection: sixteen classes and five statuses, all named.
    for (const c of ['0', '1', '11', '12', '13', '14', '15', '16', '17', '18', '19', '20', '21', '24', '51', '99']) expect(dictionaries.entry('MOEIN22', c)).toBeDefined();
    for (const s of ['14', '15', '16', '18', '19']) expect(dictionaries.entry('YZS13', s)).toBeDefined();
    // The filter sorts entries by their order number as text.
    const order = dictionaries.rows(['MOEIN22']).map((e) => e.orderNo ?? '');
    // Sorting a copy matters: sort works in place and would otherwise compare the array with
    // itself. Text order puts "10" before "9", so order numbers need equal widths or values that
    // sort alike both ways.
    expect([...order].sort()).toEqual(order);
  });
});

describe('a deterministic seed dated from its day', () => {
  it('builds the same records for the same day, and moves only the dates for another', () => {
    // The demo seed was built earlier from the same instant, so unseeded randomness or state left
    // over from the first build would show up here.
    expect(snapshot(buildSeed({ now: TODAY }))).toBe(snapshot(demo));
    const later = buildSeed({ now: new Date('2025-04-02T06:00:00Z') });
    expect(later.ward.patients.map((p) => p.patient.patId)).toEqual(demo.ward.patients.map((p) => p.patient.patId));
    // The first patient is admitted on the day of the build: 06:00 UTC is 14:00 at the hospital,
    // still 2 April.
    expect(later.ward.patients[0].patient.admissionDate?.slice(0, 10)).toBe('2025-04-02');
  });

  // Every time the seed writes, with where it stands: wall-clock texts of the hospital (UTC+8),
  // ISO texts with their zone, epoch milliseconds, and calendar days.
  function datedTexts(seed: SeedData): { path: string; at: number; dayOnly: boolean }[] {
    const found: { path: string; at: number; dayOnly: boolean }[] = [];
    const walk = (value: unknown, path: string) => {
      // Only a string that is a time as a whole counts, not one inside a longer text. Thirteen
      // digits starting with 1 span 2001 to 2033 as epoch milliseconds, so an id of that shape
      // would be taken for a time as well.
      if (typeof value === 'string') {
        const iso = /^(\d{4}-\d{2}-\d{2})T(\d{2}:\d{2}:\d{2})(?:\.\d+)?([+-]\d{2}:?\d{2}|Z)$/.exec(value);
        // A bare day is placed at its last second, 23:59:59 in UTC+8, and marked dayOnly, since
        // today's date then lies ahead of now without being wrong.
        const local = /^(\d{4}-\d{2}-\d{2})(?:[ T](\d{2}:\d{2}(?::\d{2})?))?$/.exec(value);
        // Date.parse is only sure to accept an offset with a colon, so +0800 becomes +08:00 first.
        // Fractions of a second are dropped.
        if (iso) found.push({ path, at: Date.parse(`${iso[1]}T${iso[2]}${iso[3].replace(/^([+-]\d{2})(\d{2})$/, '$1:$2')}`), dayOnly: false });
        else if (local) found.push({ path, at: Date.parse(`${local[1]}T${local[2] ?? '23:59:59'}+08:00`), dayOnly: !local[2] });
        else if (/^1\d{12}$/.test(value)) found.push({ path, at: Number(value), dayOnly: false });
      } else if (Array.isArray(value)) {
        value.forEach((item, i) => walk(item, `${path}[${i}]`));
      } else if (value && typeof value === 'object') {
        for (const [key, item] of Object.entries(value)) walk(item, `${path}.${key}`);
      }
    };
    // Walking the parsed snapshot means maps appear as lists of pairs, so a map's values have
    // paths like [3][1].key. The allowed names are therefore matched at the end of the path.
    walk(JSON.parse(snapshot(seed)), 'seed');
    return found;
  }

  // Deadlines and plans lie ahead by their nature: the terms of a rectification, a planned discharge,
  // the planned start and end of a consultation (those under way or over are checked with the consultations).
  const AHEAD = /\.(applicationTerm|rectificationTerm|dischargeTime)$|^seed\.consultations\..*\.(startTime|endTime)$/;

  // In hospital time these are 00:00:30, 06:05, 10:29 and 23:59:59 on 10 March: both edges of the
  // day, and one minute before the schedule's 10:30.
  it.each([
    ['just after midnight', '2025-03-09T16:00:30Z'],
    ['early morning', '2025-03-09T22:05:00Z'],
    ['just before the schedule\'s hour', '2025-03-10T02:29:00Z'],
    ['late evening', '2025-03-10T15:59:59Z'],
  ])('dates nothing after the instant it is built for: %s', (_name, iso) => {
    const now = new Date(iso);
    const texts = datedTexts(buildSeed({ now }));
    expect(texts.length).toBeGreaterThan(1000);
    // A bare day may lie less than 24 hours ahead. At 00:00:30 today's date is 86,369 seconds
    // ahead and passes, tomorrow's is 172,769 and fails. At 23:59:59 tomorrow's is exactly 86,400
    // seconds ahead and still fails, which is why the comparison is strict.
    const ahead = texts.filter((t) => t.at > now.getTime() && !AHEAD.test(t.path) && !(t.dayOnly && t.at - now.getTime() < 86_400_000));
    // Comparing texts with an empty list makes a failure print the first ten paths and their
    // times.
    expect(ahead.slice(0, 10).map((t) => `${t.path} ${new Date(t.at).toISOString()}`)).toEqual([]);
  });

  it('shows recent admissions on the day it was built for', () => {
    // The date must be set before inpDays is read. Only Date is faked; timers stay real.
    vi.useFakeTimers({ now: TODAY, toFake: ['Date'] });
    const days = demo.ward.patients.slice(0, 14).map((p) => Number(p.patient.inpDays));
    // The day of admission counts as day 1, not 0.
    expect(days[0]).toBe(1);
    expect(days[1]).toBe(2);
    expect(Math.max(...days)).toBeLessThanOrEqual(46);
  });

  it('takes a test control request', () => {
    expect(typeof seedFromRequest({ variant: 'bench', today: '2025-03-10' })).toBe('function');
    expect(typeof seedFromRequest({})).toBe('function');
    // A refusal comes back as a message, not as an exception. 2025-02-30 has the right shape, but
    // Date.UTC rolls it to 2 March, so parseSeedDay finds another day on reading it back.
    for (const bad of [null, [], { variant: 'big' }, { today: '2025-02-30' }, { today: 20250310 }]) expect(typeof seedFromRequest(bad)).toBe('string');
  });
});

describe('what the screens need of the ward', () => {
  const { ward } = demo;

  it('has three departments of in-patients with beds, money in credit and in debt, and favourites per user', () => {
    expect(ward.patients.length).toBeGreaterThanOrEqual(30);
    expect(new Set(ward.patients.map((p) => p.patient.deptCode))).toEqual(new Set(['1001', '1002', '2001']));
    expect(new Set(ward.patients.map((p) => p.patient.inpVisitId)).size).toBe(ward.patients.length);
    expect(ward.patients.some((p) => p.patient.balanceValue !== '0.00元')).toBe(true);
    expect(ward.patients.some((p) => p.patient.oweValue.startsWith('-'))).toBe(true);
    const favourite = findPatient(ward, { patId: 'P10002' });
    // If the patient weren't found, undefined would reach the matcher and fail, so the guard can't
    // hide a missing record.
    expect(favourite && patientRowFor(ward, favourite, 'doctor').patCollectionNo).toMatch(/^SC\d+$/);
    expect(favourite && patientRowFor(ward, favourite, 'doctor').isValidate).toBe('1');
    expect(favourite && patientRowFor(ward, favourite, 'director').isValidate).toBe('0');
  });

  it('keeps the allergy reply in its key order through JSON', () => {
    for (const wp of ward.patients) {
      // JavaScript objects list integer keys first, in ascending order: b, 2, 1 comes back as 1,
      // 2, b. A type made of digits could therefore lose its place in the reply.
      for (const key of wp.allergies.keys()) expect(key).not.toMatch(/^\d+$/);
      expect(Object.keys(wire(allergyPayload(wp)) as object)).toEqual([...wp.allergies.keys()]);
    }
    expect(ward.patients.some((p) => p.allergies.size === 0)).toBe(true);
    expect(ward.patients.some((p) => p.allergies.size > 1)).toBe(true);
  });

  it('marks lab results high, low and positive, and has cultures with drug sensitivities', () => {
    const flags = new Set(ward.patients.flatMap((p) => p.labs.flatMap((l) => l.results.map((r) => r.flag))));
    expect([...flags].sort()).toEqual(['height', 'low', 'normal', 'positive']);
    const cultures = ward.patients.flatMap((p) => p.labs.filter((l) => l.test.labType === '1'));
    // A microbe flagged as having sensitivities must also have an entry under its testResultNo.
    expect(cultures.some((c) => c.microbes.some((m) => m.hasDrugSensitivity === '1' && ward.drugSensitivity.has(m.testResultNo ?? '')))).toBe(true);
    expect(cultures.some((c) => c.microbes.every((m) => m.hasDrugSensitivity === '0'))).toBe(true);
    // Some lab test must belong to another visit than the patient's current one.
    expect(ward.patients.some((p) => p.labs.some((l) => l.test.inpVisitId !== p.patient.inpVisitId))).toBe(true);
  });

  it('serves every file the records name', () => {
    for (const wp of ward.patients) {
      for (const { note } of wp.notes) {
        const content = readNoteContent(note.noteContent);
        for (const id of [...content.pictures, ...content.voices]) expect(demo.media.has(id)).toBe(true);
        // Lengths and voices are parallel lists, one length per voice.
        expect(content.voiceLengths).toHaveLength(content.voices.length);
      }
      for (const url of [wp.pacsUrl, ...wp.exams.map((e) => e.exam.examReportUrl)]) {
        // Media is keyed by the address without its file-server/ prefix. Records without an
        // address are skipped.
        if (url) expect(demo.media.has(url.replace('file-server/', ''))).toBe(true);
      }
    }
    const exams = ward.patients.flatMap((p) => p.exams.map((e) => e.exam));
    // Three cases must occur: a report link that is shown with its address, one shown without an
    // address, and one not shown.
    expect(exams.some((e) => e.showExamReportUrl && e.examReportUrl)).toBe(true);
    expect(exams.some((e) => e.showExamReportUrl && !e.examReportUrl)).toBe(true);
    expect(exams.some((e) => !e.showExamReportUrl)).toBe(true);
  });

  it('has notes in both tabs, with photos and voices', () => {
    const notes = ward.patients.flatMap((p) => p.notes);
    expect(new Set(notes.map((n) => n.notestate))).toEqual(new Set(['0', '1']));
    const contents = notes.map((n) => readNoteContent(n.note.noteContent));
    expect(contents.some((c) => c.pictures.length > 0)).toBe(true);
    expect(contents.some((c) => c.voices.length > 1)).toBe(true);
    expect(contents.some((c) => c.text === '' && c.voices.length > 0)).toBe(true);
  });
});

describe('antimicrobial applications and documents in every state', () => {
  const { applications } = demo.antimicrobial;

  it('covers each state of both steps, and shows each side its own state', () => {
    expect(new Set(applications.map((a) => a.detail.formState))).toEqual(new Set(['2', '3', '12', '13']));
    // The second step's state is empty on some applications, and filter(Boolean) drops those
    // before comparing.
    expect(new Set(applications.map((a) => a.detail.fromSataezj).filter(Boolean))).toEqual(new Set(['2', '3', '12']));
    expect(new Set(applications.map(applicationState))).toEqual(new Set(['2', '3', '12', '13']));
    // The director approves as doctor and expert at once: waiting while either step waits.
    const both = applications.find((a) => a.approver === a.expert && a.detail.fromSataezj === '2');
    expect(both && approverState(both, 'S1000')).toBe('2');
    // One application seen by three people: its applicant gets selectType 0, its approver 1, and
    // someone with no part in it gets null instead of a row.
    expect(applicationRowFor(applications[0], 'S1001', 'applicant')).toMatchObject({ selectType: '0', rState: '2' });
    expect(applicationRowFor(applications[0], 'S1000', 'approver')).toMatchObject({ selectType: '1', rState: '2' });
    expect(applicationRowFor(applications[0], 'S2001', 'applicant')).toBeNull();
    const pendingForDirector = applications.filter((a) => approverState(a, 'S1000') === '2');
    expect(pendingForDirector.length).toBeGreaterThanOrEqual(3);
  });

  it('has review tasks in each state and rectifications of both kinds in each approval state', () => {
    const { tasks, signatures, rectifications } = demo.documents;
    expect(new Set(tasks.map((t) => t.execStatus))).toEqual(new Set(['1', '2', '3', '4']));
    expect(new Set([...signatures.values()].map((s) => s.isNeedSign))).toEqual(new Set(['0', '1']));
    expect(new Set(rectifications.map((r) => r.approvalState))).toEqual(new Set(['0', '1', '2']));
    expect(new Set(rectifications.map((r) => r.rectificationType))).toEqual(new Set(['APPLICATION', 'REQUIRE']));
  });
});

describe('the bench ward', () => {
  it('lists 2,000 cardiology patients, one of them with 1,000 order groups, and keeps the demo ids', () => {
    // Building this many patients is slow, so the test gets 30 seconds instead of Vitest's default
    // of five.
    const bench = buildSeed({ variant: 'bench', now: TODAY });
    const cardiology = bench.ward.patients.filter((p) => p.patient.deptCode === '1001');
    expect(cardiology).toHaveLength(BENCH_PATIENTS);
    const heavy = findPatient(bench.ward, { patId: 'P10001' });
    // Counts distinct groupNo values, not orders. A missing patient gives an empty set and fails.
    expect(new Set(heavy?.orders.map((o) => o.groupNo)).size).toBe(BENCH_ORDER_GROUPS);
    // The added patients must not shift the demo's own: the same id has to lead to the same person
    // in both variants.
    expect(findPatient(bench.ward, { patId: 'P10038' })?.patient.name).toBe(findPatient(demo.ward, { patId: 'P10038' })?.patient.name);
  }, 30_000);
});
