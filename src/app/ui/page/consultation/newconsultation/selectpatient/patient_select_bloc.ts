import { Subject } from 'rxjs';
import { BaseBlocImpl } from '../../../../../common/bloc';
import { DecodeError } from '../../../../../../provider/model/decoder';
import { DorvUser } from '../../../../../../provider/model/dorv_user';
import { ConsultPatientModel } from '../../../../../../provider/model/mdt_consult_model';
import { Address } from '../../../../../../provider/net/address';
import { httpManager, Options } from '../../../../../../provider/net/http_manager';

export const PATIENT_SELECT_PATHS = {
  depts: 'api/mdt/getDeptListForSelectPatientPage',
  patients: 'api/patient/list',
} as const;

/** The patient picker: the departments offered, one department's patients, and the local search over them. */
export class PatientSelectBloc extends BaseBlocImpl {
  private busy = false;
  hasSearched = false;
  private patients: ConsultPatientModel[] = [];
  readonly patientList = new Subject<ConsultPatientModel[]>();
  readonly loading = new Subject<boolean>();
  /** Each newly received list; the page shows it filtered by the text then typed. */
  readonly received = new Subject<ConsultPatientModel[]>();
  deptCodes: string[] = [];
  /** The department request failed: a retry asks for the departments again. */
  deptsFailed = false;
  /** Whether the last patient request failed (true) or was sent again (false). */
  readonly listFailed = new Subject<boolean>();

  private setBusy(value: boolean): void {
    this.busy = value;
    this.loading.next(value);
  }

  private post(path: string, params: Record<string, unknown>) {
    return httpManager.netFetch(Address.baseUrls + path, params, null, Options.post(), { cancelToken: this.cancelToken });
  }

  /**
   * Asks for the departments whose patients may be chosen; resolves to whether the patient list
   * is to be asked for next: after a failure it is (with no department), after a reply without
   * a payload it is not.
   */
  async getDeptListForSelectPatient(): Promise<boolean> {
    this.setBusy(true);
    const reply = await this.post(PATIENT_SELECT_PATHS.depts, { token: String(DorvUser.getInstance().dorvUserModel?.loginToken ?? '') });
    this.setBusy(false);
    this.deptsFailed = !reply;
    if (!reply) return true;
    if (reply.data == null) return false;
    this.deptCodes = Array.isArray(reply.data) ? reply.data.filter((code): code is string => typeof code === 'string') : [];
    return true;
  }

  /** Loads a department's patients unless a load runs; the new list is published as it came, a failure on `listFailed`. */
  searchPatient(type: string, deptCode: string | null): void {
    if (this.busy) return;
    this.setBusy(true);
    this.listFailed.next(false);
    void this.post(PATIENT_SELECT_PATHS.patients, { type, deptCode }).then((reply) => {
      try {
        // The held list stays; a page that shows none yet offers a retry.
        if (!reply) {
          this.listFailed.next(true);
          return;
        }
        const rows = Array.isArray(reply.data) ? reply.data.map((row) => ConsultPatientModel.fromJson(row)) : [];
        this.patients = rows;
        this.received.next(rows);
      } catch (error) {
        if (!(error instanceof DecodeError)) throw error;
      } finally {
        this.setBusy(false);
      }
    });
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
