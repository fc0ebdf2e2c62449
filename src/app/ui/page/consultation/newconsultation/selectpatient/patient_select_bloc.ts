import { Subject } from 'rxjs';
import { BaseBlocImpl } from '@/app/common/bloc';
import { DorvUser } from '@/provider/model/dorv_user';
import { ConsultPatientModel } from '@/provider/model/mdt_consult_model';

export const PATIENT_SELECT_PATHS = {
  depts: 'api/mdt/getDeptListForSelectPatientPage',
  patients: 'api/patient/list',
} as const;

/** The patient picker: the departments offered, one department's patients, and the local search over them. */
export class PatientSelectBloc extends BaseBlocImpl {
  hasSearched = false;
  private patients: ConsultPatientModel[] = [];
  // What the held patients were asked for (type and department).
  private heldFor: string | null = null;
  readonly patientList = new Subject<ConsultPatientModel[]>();
  /** Whether a request of the picker runs, for the overlay. */
  readonly loading = new Subject<boolean>();
  /** Each newly received list; the page shows it filtered by the text then typed. */
  readonly received = new Subject<ConsultPatientModel[]>();
  deptCodes: string[] = [];
  /** The department request failed: a retry asks for the departments again. */
  deptsFailed = false;
  /** Whether the last patient request failed (true) or was sent again (false). */
  readonly listFailed = new Subject<boolean>();

  /**
   * Asks for the departments whose patients may be chosen; resolves to whether the patient list
   * is to be asked for next: after a failure it is (with no department), after a reply without
   * a payload it is not.
   */
  async getDeptListForSelectPatient(): Promise<boolean> {
    this.loading.next(true);
    const reply = await this.requests.fetch('depts', {
      path: PATIENT_SELECT_PATHS.depts,
      params: { token: String(DorvUser.getInstance().dorvUserModel?.loginToken ?? '') },
      decode: (payload) => (Array.isArray(payload) ? payload.filter((code): code is string => typeof code === 'string') : []),
      unreadable: 'emptyView',
    });
    if (reply.dropped) return false;
    this.loading.next(false);
    this.deptsFailed = !reply.ok;
    if (!reply.ok) return true;
    if (reply.data == null) return false;
    this.deptCodes = reply.data;
    return true;
  }

  /**
   * Loads a department's patients; the new list is published as it came, a failure on `listFailed`.
   * The latest department wins: a load for another department cancels the one running, so the
   * list shown is always the one of the department chosen last; a load for the same department
   * while one runs joins it.
   */
  searchPatient(type: string, deptCode: string | null): void {
    this.loading.next(true);
    this.listFailed.next(false);
    const params = { type, deptCode };
    const key = JSON.stringify(params);
    void this.requests
      .fetch('patients', {
        path: PATIENT_SELECT_PATHS.patients,
        params,
        key,
        decode: (payload) => (Array.isArray(payload) ? payload.map((row) => ConsultPatientModel.fromJson(row)) : []),
        unreadable: 'toast',
      })
      .then((reply) => {
        // A joined or replaced load: the one running publishes and ends the overlay.
        if (reply.dropped) return;
        if (reply.ok) this.hold(key, reply.data ?? []);
        else {
          // The held list stays for its own department; another department's rows never stay
          // under this one's name. A page that shows none offers a retry.
          if (this.heldFor !== key && this.patients.length > 0) this.hold(key, []);
          this.listFailed.next(true);
        }
        this.loading.next(false);
      });
  }

  private hold(key: string, patients: ConsultPatientModel[]): void {
    this.heldFor = key;
    this.patients = patients;
    this.received.next(patients);
  }

  /** The held patients whose name or in-patient number holds `text`; all of them for "". */
  getPatient(text: string): void {
    this.hasSearched = true;
    if (text === '') this.hasSearched = false;
    const shown = text === '' ? [...this.patients] : this.patients.filter((p) => (p.name ?? '').includes(text) || (p.inpVisitId ?? '').includes(text));
    this.patientList.next(shown);
  }

  setHasSearched(value: boolean): void {
    this.hasSearched = value;
  }

  /** The held patients as last received. */
  get allPatients(): readonly ConsultPatientModel[] {
    return this.patients;
  }
}
