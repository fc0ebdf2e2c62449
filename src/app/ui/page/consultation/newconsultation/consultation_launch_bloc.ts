/*
 * Keeps most choices as a private field paired with a `Subject`: a setter stores and publishes,
 * and a getter serves those who subscribe too late for the emission. Times, place, approver,
 * director and patient record go through `defer`, so their getters lag one event-loop turn behind
 * the setter. The held hospital lists are shallow copies that share their nodes with the lists
 * passed in, so a deletion edits the nodes from the bottom up and then drops emptied hospitals
 * from the held list and from the root separately. The requests share one busy flag, which
 * `createConsult` alone checks before sending.
 */
import { Subject } from 'rxjs';
import { BaseBlocImpl } from '@/app/common/bloc';
import { tryDecode } from '@/provider/model/decoder';
import type { ExamDict } from '@/provider/model/exam_dict';
import { Illness } from '@/provider/model/illness_model';
import { MdtConsult, type ConsultPatientModel } from '@/provider/model/mdt_consult_model';
import { DraftsEntity, type Drafts } from '../entity/drafts';
import { kids } from './choice_tree';

export const LAUNCH_PATHS = {
  basicInfo: 'api/patient/basicInfo',
  createConsult: 'api/mdt/createConsult',
  draftList: 'api/mdt/getDraftList',
} as const;

/** Runs `work` one event-loop turn later, after the current event and its microtasks. */
export function defer(work: () => void): void {
  // A zero-delay timer, unlike a promise callback, runs after pending microtasks; timers of equal
  // delay keep their call order, so the last of several setters wins.
  setTimeout(work, 0);
}


/** Removes in place every element of `list` that `drop` picks. */
export function removeWhere<T>(list: T[], drop: (item: T) => boolean): void {
  // Walking from the end matters: `splice` shifts only elements already visited. Dropping 2 from
  // [1, 2, 2, 3] removes index 2, then index 1, and leaves [1, 3]; a forward walk would skip the
  // second 2.
  for (let i = list.length - 1; i >= 0; i--) if (drop(list[i])) list.splice(i, 1);
}

/** Every expert of a hospital → department (or group) → expert tree, in tree order. */
export function expertsOf(hospitals: readonly ExamDict[]): ExamDict[] {
  // Nodes without children contribute nothing, and an expert listed under two departments appears
  // twice, since duplicates are kept.
  return hospitals.flatMap((h) => kids(h).flatMap((d) => kids(d)));
}

/**
 * The state of the application form: every choice made so far, published on a stream per
 * row, the edits of the two expert trees, and the form's own requests (the patient record
 * of a picked patient, the new application, the drafts count). One per opened form.
 */
export class ConsultationLaunchBloc extends BaseBlocImpl {
  /**
   * Shared by the patient, application and drafts requests; written through `setLoading` alone, so
   * that it and `loading` agree.
   */
  private busy = false;
  readonly loading = new Subject<boolean>();
  readonly drafts = new Subject<Drafts[]>();
  readonly patientSelectStream = new Subject<ConsultPatientModel>();
  readonly hospitalList = new Subject<ExamDict[]>();
  readonly tempHospitalList = new Subject<ExamDict[]>();
  readonly tempMemberStream = new Subject<ExamDict[]>();
  readonly startTime = new Subject<string | null>();
  readonly endTime = new Subject<string | null>();
  readonly consultationPlace = new Subject<ExamDict | null>();
  readonly consultationApprove = new Subject<ExamDict | null>();
  readonly consultationDirector = new Subject<ExamDict | null>();
  readonly illness = new Subject<Illness | null>();

  private patientSelect: ConsultPatientModel | null = null;
  /**
   * The roots are held by reference, not copied. Only this one and `expertRoot` are edited here,
   * when emptied hospitals are pruned; the others are just stored and handed back.
   */
  private groupRoot: ExamDict | null = null;
  private expertRoot: ExamDict | null = null;
  private placeRoot: ExamDict | null = null;
  private approveRoot: ExamDict | null = null;
  private directorRoot: ExamDict | null = null;
  private purposeRoot: ExamDict | null = null;
  /**
   * An array of its own around shared nodes: removing a hospital here leaves the root's array as
   * it was, while removing a group inside a hospital shows in both.
   */
  private hospitals: ExamDict[] = [];
  private tempHospitals: ExamDict[] = [];
  private tempMembers: ExamDict[] = [];
  private start: string | null = null;
  private end: string | null = null;
  private place: ExamDict | null = null;
  private approve: ExamDict | null = null;
  private director: ExamDict | null = null;
  private record: Illness | null = null;
  private patientPayload: Record<string, unknown> = {};

  get isBusy(): boolean {
    return this.busy;
  }

  // --- Held values ------------------------------------------------------------------------

  getHospitalList = (): ExamDict[] => this.hospitals;
  /**
   * Gives the held array itself, which later deletions edit in place; a caller that needs a fixed
   * snapshot has to copy it.
   */
  getTempHospitalList = (): ExamDict[] => this.tempHospitals;
  getTempMember = (): ExamDict[] => this.tempMembers;
  getGroupMdtDictChoiceVo = (): ExamDict | null => this.groupRoot;
  getExpertMdtDictChoiceVo = (): ExamDict | null => this.expertRoot;
  getPlaceMdtDictChoiceVo = (): ExamDict | null => this.placeRoot;
  getApproveMdtDictChoiceVo = (): ExamDict | null => this.approveRoot;
  getDirectorMdtDictChoiceVo = (): ExamDict | null => this.directorRoot;
  getPurposeMdtDictChoiceVo = (): ExamDict | null => this.purposeRoot;
  getPatientSelect = (): ConsultPatientModel | null => this.patientSelect;
  getPatient = (): Record<string, unknown> => this.patientPayload;
  getIllness = (): Illness | null => this.record;
  getStartTime = (): string | null => this.start;
  getEndTime = (): string | null => this.end;
  getConsultationPlace = (): ExamDict | null => this.place;
  getConsultationDirector = (): ExamDict | null => this.director;
  getConsultationApprove = (): ExamDict | null => this.approve;

  // --- Setters ------------------------------------------------------------------------------

  setLoading(value: boolean): void {
    // Stored before it is published, so a listener that reads `isBusy` during the emission sees
    // the new value.
    this.busy = value;
    this.loading.next(value);
  }

  setPatientSelect(patient: ConsultPatientModel): void {
    this.patientSelect = patient;
    this.patientSelectStream.next(patient);
  }

  setPatient(payload: Record<string, unknown>): void {
    this.patientPayload = payload;
  }

  setIllness(record: Illness | null): void {
    // The field and the stream change together inside the timer, so `getIllness` never runs ahead
    // of `illness`.
    defer(() => {
      this.record = record;
      this.illness.next(record);
    });
  }

  setGroupMdtDictChoiceVo(root: ExamDict | null): void {
    this.groupRoot = root;
  }
  setExpertMdtDictChoiceVo(root: ExamDict | null): void {
    this.expertRoot = root;
  }
  setPlaceMdtDictChoiceVo(root: ExamDict | null): void {
    this.placeRoot = root;
  }
  setApproveMdtDictChoiceVo(root: ExamDict | null): void {
    this.approveRoot = root;
  }
  setDirectorMdtDictChoiceVo(root: ExamDict | null): void {
    this.directorRoot = root;
  }
  setPurposeMdtDictChoiceVo(root: ExamDict | null): void {
    this.purposeRoot = root;
  }

  setConsultationHospitalList(list: ExamDict[]): void {
    this.hospitalList.next(list);
    // Copied so that removing a hospital later does not change the caller's array; the nodes
    // inside remain the caller's.
    this.hospitals = [...list];
  }

  setTempConsultationHospitalList(list: ExamDict[]): void {
    this.tempHospitalList.next(list);
    this.tempHospitals = [...list];
  }

  setTempMember(list: ExamDict[]): void {
    this.tempMembers = [...list];
    // Subscribers receive the held array, not the caller's, so a later `deleteTempExpert` changes
    // the array they were given.
    this.tempMemberStream.next(this.tempMembers);
  }

  setStartTime(time: string | null): void {
    defer(() => {
      this.start = time;
      this.startTime.next(time);
    });
  }

  setEndTime(time: string | null): void {
    defer(() => {
      this.end = time;
      this.endTime.next(time);
    });
  }

  setConsultationPlace(place: ExamDict | null): void {
    defer(() => {
      this.place = place;
      this.consultationPlace.next(place);
    });
  }

  setConsultationDirector(director: ExamDict | null): void {
    defer(() => {
      this.director = director;
      this.consultationDirector.next(director);
    });
  }

  setConsultationApprove(approve: ExamDict | null): void {
    defer(() => {
      this.approve = approve;
      this.consultationApprove.next(approve);
    });
  }

  // --- Requests -----------------------------------------------------------------------------

  /** Loads the picked patient's consultation record; it arrives on `illness`. An unreadable one changes nothing. */
  async getPatientBasicInfo(patId: string | null, wardCode: string | null, inpVisitId: string | null, type: string): Promise<void> {
    this.setLoading(true);
    const reply = await this.requests.fetch('patient', {
      path: LAUNCH_PATHS.basicInfo,
      params: { patId, wardCode, inpVisitId, type },
      // Keeps the raw payload beside the decoded record, because `getPatient` hands out the former
      // and `getIllness` the latter.
      decode: (payload) => ({ record: Illness.fromJson(payload), payload: payload as Record<string, unknown> }),
      unreadable: 'emptyView',
    });
    // A dropped reply touches neither the loading state nor the held patient.
    if (reply.dropped) return;
    this.setLoading(false);
    // Loading has already ended here, so a failed, unreadable or empty reply still frees the form
    // and keeps the earlier patient data.
    if (!reply.data) return;
    // The payload is stored at once but the record one turn later, so for that turn `getPatient`
    // is already new while `getIllness` is still the old one.
    this.setPatient(reply.data.payload);
    this.setIllness(reply.data.record);
  }

  /**
   * Sends the application `mdtConsultVo` unless a request of the form is running. A reply
   * that the server accepted is a success, also when its record cannot be read (`onSuccess`
   * then gets null): a created consultation is never reported as a failure. `idempotencyKey` is
   * the application's key, the same when it is sent again after a failure.
   */
  async createConsult(mdtConsultVo: string, idempotencyKey: string, onSuccess: (created: MdtConsult | null) => void, onFailure: () => void): Promise<void> {
    // Returns without calling either callback, so the caller gets no sign that nothing was sent. A
    // drafts or patient load in progress blocks the application just as a first send does.
    if (this.busy) return;
    this.setLoading(true);
    const reply = await this.requests.fetch('create', {
      path: LAUNCH_PATHS.createConsult,
      params: { mdtConsultVo },
      idempotencyKey,
      // Created all the same when the record it gives back cannot be read.
      decode: (payload) => tryDecode(() => MdtConsult.fromJson(payload)),
      unreadable: 'toast',
    });
    if (reply.dropped) return;
    this.setLoading(false);
    // Decided by `ok`, not by `data`: an accepted reply with an unreadable record has `ok` true
    // and `data` null and must go to `onSuccess`.
    if (reply.ok) onSuccess(reply.data);
    else onFailure();
  }

  /** Loads the user's drafts; the list arrives on `drafts`. An unreadable list changes nothing. */
  async getDrafts(): Promise<void> {
    this.setLoading(true);
    const reply = await this.requests.fetch('drafts', {
      path: LAUNCH_PATHS.draftList,
      params: {},
      decode: (payload) => DraftsEntity.toArray(payload),
      unreadable: 'emptyView',
    });
    if (reply.dropped) return;
    this.setLoading(false);
    // An empty array is truthy, so a user without drafts still gets an emission of []; only
    // missing data is skipped.
    if (reply.data) this.drafts.next(reply.data);
  }

  // --- The fixed-group tree -------------------------------------------------------------------

  private pruneGroupRoot(): void {
    // Needed beside the cleaning of `hospitals`, whose array is separate from the root's. It
    // relies on the shared nodes having been emptied first.
    if (this.groupRoot?.examList) removeWhere(this.groupRoot.examList, (h) => kids(h).length === 0);
  }

  deleteGroup = (group: ExamDict): void => {
    defer(() => {
      // Goes through every hospital, so a group code found under several of them is removed from
      // each.
      for (const hospital of this.hospitals) if (hospital.examList) removeWhere(hospital.examList, (g) => g.subInfoId === group.subInfoId);
      removeWhere(this.hospitals, (h) => kids(h).length === 0);
      this.hospitalList.next(this.hospitals);
      this.pruneGroupRoot();
    });
  };

  deleteGroupExpert = (expert: ExamDict, groupIndex: number, hospitalIndex: number): void => {
    // The indexes refer to the held list as it is now, and an earlier deletion may have shifted
    // them. An index out of range gives undefined, and no expert is removed.
    const hospital = this.hospitals[hospitalIndex];
    const group = hospital?.examList?.[groupIndex];
    if (group?.examList) removeWhere(group.examList, (e) => e.subInfoId === expert.subInfoId);
    // Order matters: the group must lose its expert before it can count as empty, and the hospital
    // its group. A group whose `examList` is null counts as empty too, so it is removed here as
    // well.
    if (hospital?.examList) removeWhere(hospital.examList, (g) => kids(g).length === 0);
    removeWhere(this.hospitals, (h) => kids(h).length === 0);
    this.pruneGroupRoot();
    this.hospitalList.next(this.hospitals);
  };

  changeStatus = (expert: ExamDict, groupIndex: number, hospitalIndex: number): void => {
    // `kids` turns a missing hospital or group into an empty list, so a wrong index finds nobody
    // instead of throwing.
    const found = kids(this.hospitals[hospitalIndex]?.examList?.[groupIndex]).find((e) => e.subInfoId === expert.subInfoId);
    // Swaps "1" and "2" on the shared node, so the root sees the change too; another status stays
    // as it is. The `else` keeps a fresh "2" from being turned straight back into "1".
    if (found?.status === '1') found.status = '2';
    else if (found?.status === '2') found.status = '1';
    this.hospitalList.next(this.hospitals);
  };

  // --- The temporary-expert tree ----------------------------------------------------------------

  private pruneExpertRoot(): void {
    if (this.expertRoot?.examList) removeWhere(this.expertRoot.examList, (h) => kids(h).length === 0);
  }

  deleteTempExpert = (expert: ExamDict): void => {
    defer(() => {
      for (const hospital of this.tempHospitals) {
        // Unlike `deleteGroupExpert`, this takes no indexes: the expert disappears from every
        // department of every hospital.
        for (const dept of kids(hospital)) if (dept.examList) removeWhere(dept.examList, (e) => e.subInfoId === expert.subInfoId);
        if (hospital.examList) removeWhere(hospital.examList, (d) => kids(d).length === 0);
      }
      removeWhere(this.tempHospitals, (h) => kids(h).length === 0);
      this.tempHospitalList.next(this.tempHospitals);
      // Removes only the first entry with this code: members E1, E2, E3, E1 become E2, E3, E1. The
      // member stream stays silent when there is no match, whereas the hospital list is published
      // either way.
      const at = this.tempMembers.findIndex((m) => m.subInfoId === expert.subInfoId);
      if (at >= 0) {
        this.tempMembers.splice(at, 1);
        this.tempMemberStream.next(this.tempMembers);
      }
      // Comes after the loop above, since the root's hospitals can be recognised as empty only
      // once their departments are gone.
      this.pruneExpertRoot();
    });
  };

  deleteTempDepart = (department: ExamDict): void => {
    defer(() => {
      // Only the tree changes; the department's experts remain in `tempMembers`, so a caller that
      // wants them gone has to set the member list itself.
      for (const hospital of this.tempHospitals) if (hospital.examList) removeWhere(hospital.examList, (d) => d.subInfoId === department.subInfoId);
      removeWhere(this.tempHospitals, (h) => kids(h).length === 0);
      this.tempHospitalList.next(this.tempHospitals);
      this.pruneExpertRoot();
    });
  };
}
