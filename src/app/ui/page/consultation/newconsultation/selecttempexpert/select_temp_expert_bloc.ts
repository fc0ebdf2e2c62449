import { Subject } from 'rxjs';
import { ExamDict, ExamDictEntity } from '@/provider/model/exam_dict';
import { ChoiceTreeBloc, kids, same } from '../choice_tree';
import { defer, removeWhere } from '../consultation_launch_bloc';

export const TEMP_EXPERT_PATHS = {
  tree: 'api/mdt/getDictConsultExpertChoiceInfo',
  experts: 'api/mdt/getUserListByAuthPoint',
} as const;


/**
 * The temporary-expert picker: the tree hospital → department → expert offered to the
 * creator, marked once from the choice the page was opened with (locked in the invitation
 * mode), the experts of a department loaded on demand, the chosen experts, a search result
 * merged in, and the chosen subtree as the result.
 */
export class SelectTempExpertBloc extends ChoiceTreeBloc {
  private inFlight = false;
  consultOnGoing = false;
  private initial: ExamDict[] = [];
  hospital: ExamDict | null = null;
  private departCopy: ExamDict[] = [];
  department: ExamDict | null = null;
  readonly selected: ExamDict[] = [];

  readonly consultationHospital = new Subject<ExamDict>();
  readonly currentExpertDepartCheck = new Subject<ExamDict>();
  readonly selectedDepartMember = new Subject<ExamDict[]>();

  setConsultOnGoing(value: boolean): void {
    this.consultOnGoing = value;
  }

  /** Takes the opening choice: its experts are the chosen ones from the start. */
  setSeclectHospital(hospitals: ExamDict[]): void {
    this.initial = [...hospitals];
    const experts = hospitals.flatMap((h) => kids(h).flatMap((d) => kids(d)));
    this.setSelectedDepartMemberList(experts);
    defer(() => {
      this.selected.length = 0;
      this.selected.push(...experts);
      this.selectedDepartMember.next(experts);
    });
  }

  setSelectedDepartMemberList(experts: ExamDict[]): void {
    this.selected.length = 0;
    this.selected.push(...experts);
    this.selectedDepartMember.next(experts);
  }

  /** Loads the tree once; its first hospital and department are selected when it comes. */
  async getDictConsultExpertChoiceInfo(creatorCode: string | null, { selectDeptCode = '' }: { selectDeptCode?: string } = {}): Promise<void> {
    if (this.inFlight) return;
    this.inFlight = true;
    const reply = await this.requests.fetch('tree', {
      path: TEMP_EXPERT_PATHS.tree,
      params: { creatorCode, deptCode: selectDeptCode },
      decode: (payload) => ExamDict.fromJson(payload),
      unreadable: 'emptyView',
    });
    if (reply.dropped) return;
    const root = reply.data;
    if (!root) {
      this.inFlight = false;
      return;
    }
    // The tree loads once: the flag stays set after it came.
    const first = this.takeTree(root);
    if (first) {
      this.setHospitals(this.hospitalListValue ?? []);
      this.setHospital(first, { isFirst: true });
    }
  }

  /**
   * Marks the tree from the opening choice, once, at its arrival. A chosen expert the tree
   * lacks is put into it, so that the result never drops it.
   */
  setHospitals(hospitals: ExamDict[]): void {
    defer(() => {
      for (const h of hospitals) {
        const ih = this.initial.find(same(h));
        if (!ih) continue;
        h.status = ih.status;
        for (const d of kids(h)) {
          const id = kids(ih).find(same(d));
          if (!id) continue;
          d.status = id.status;
          d.isChecked = true;
          d.examList ??= [];
          for (const ie of kids(id)) {
            const e = d.examList.find(same(ie));
            if (e) {
              e.status = ie.status;
              e.isChecked = true;
            } else if (this.selected.some(same(ie))) {
              ie.isChecked = true;
              d.examList.push(ie);
            }
          }
        }
      }
    });
  }

  /**
   * Gives the nodes of `hospitals` the statuses of the opening choice, matched by code: fresh
   * expert nodes come without one, and the invitation sends each expert with its status.
   */
  private takeStatuses(hospitals: ExamDict[]): void {
    for (const h of hospitals) {
      const ih = this.initial.find(same(h));
      if (!ih) continue;
      h.status = ih.status;
      for (const d of kids(h)) {
        const id = kids(ih).find(same(d));
        if (!id) continue;
        d.status = id.status;
        for (const e of kids(d)) {
          const ie = kids(id).find(same(e));
          if (ie) e.status = ie.status;
        }
      }
    }
  }

  /** Selects a hospital; in the invitation mode the experts already invited are locked. */
  setHospital(hospital: ExamDict, { isFirst = true }: { isFirst?: boolean } = {}): void {
    defer(() => {
      this.hospital = hospital;
      this.consultationHospital.next(hospital);
      this.markSelected(hospital);
      if (isFirst) this.setCheckedCurrentExpertDepartInfo(0);
    });
  }

  // Ticks the experts of `hospital` still chosen and, when inviting, locks the invited ones.
  private markSelected(hospital: ExamDict): void {
    for (const ih of this.initial.filter(same(hospital))) {
      for (const id of kids(ih)) {
        for (const d of kids(hospital).filter(same(id))) {
          for (const e of kids(d)) {
            if (!kids(id).some(same(e))) continue;
            if (this.consultOnGoing) e.consultOnGoing = true;
            if (this.consultOnGoing || this.selected.some(same(e))) {
              e.isChecked = true;
              d.isChecked = true;
            }
          }
        }
      }
    }
  }

  setCheckedCurrentExpertDepartInfo(position: number): void {
    this.setExpertDepartListData(kids(this.hospital));
    const dept = this.departCopy[position];
    if (!dept) return;
    this.department = dept;
    this.currentExpertDepartCheck.next(dept);
  }

  setExpertDepartListData(departments: ExamDict[]): void {
    this.departCopy.length = 0;
    this.departCopy.push(...departments);
  }

  /** Loads a department's experts; a reply for a department no longer shown still fills the tree. */
  async getUserListByAuthPoint(creatorCode: string | null, deptCode: string | null, position: number): Promise<void> {
    // One slot per department: the departments load side by side.
    const reply = await this.requests.fetch(`experts ${deptCode}`, {
      path: TEMP_EXPERT_PATHS.experts,
      params: { areaCode: deptCode, creatorCode },
      decode: (payload) => ExamDictEntity.toArray(payload),
      unreadable: 'emptyView',
    });
    if (reply.dropped) return;
    const experts = reply.data;
    if (!experts) return;
    for (const h of this.hospitalListValue ?? []) {
      const d = kids(h).find((dept) => dept.subInfoId === deptCode);
      if (d) d.examList = experts;
    }
    this.takeStatuses(this.hospitalListValue ?? []);
    if (kids(this.hospital)[position]?.subInfoId !== deptCode) {
      this.hospitalList.next(this.hospitalListValue ?? []);
      return;
    }
    this.getDepartMemberList(position);
    this.setCheckedCurrentExpertDepartInfo(position);
    // The opening choice was applied at the first load; fresh nodes take the current choice.
    this.setSelectMember();
    if (this.hospital) this.markSelected(this.hospital);
    this.hospitalList.next(this.hospitalListValue ?? []);
  }

  getDepartMemberList(position: number): void {
    const dept = kids(this.hospital)[position];
    if (dept) {
      this.department = dept;
      this.currentExpertDepartCheck.next(dept);
    }
    this.hospitalList.next(this.hospitalListValue ?? []);
  }

  setSelectMember(): void {
    for (const e of kids(this.department)) if (this.selected.some(same(e))) e.isChecked = true;
  }

  setDepartMemberCheck(expertPosition: number, departPosition: number, checked: boolean): void {
    const d = kids(this.hospital)[departPosition];
    const e = kids(d)[expertPosition];
    if (!d || !e) return;
    e.isChecked = checked;
    d.isChecked = checked || kids(d).some((x) => x.isChecked === true);
    const list = (this.hospitalListValue ??= []);
    if (this.hospital && !list.some(same(this.hospital))) list.push(this.hospital);
    this.hospitalList.next(list);
    if (checked) {
      if (!this.selected.some(same(e))) this.selected.push(e);
    } else {
      removeWhere(this.selected, same(e));
    }
    this.selectedDepartMember.next(this.selected);
  }

  changeExpert(add: boolean, { expertInfo }: { expertInfo?: ExamDict | null } = {}): void {
    defer(() => {
      if (expertInfo) {
        const at = this.selected.findIndex(same(expertInfo));
        if (add && at < 0) this.selected.push(expertInfo);
        if (!add && at >= 0) this.selected.splice(at, 1);
      }
      this.selectedDepartMember.next(this.selected);
      this.hospitalList.next(this.hospitalListValue ?? []);
    });
  }

  /** Puts an expert the search found into its department in every hospital that has it, ticked. */
  searchDataBack1(expert: ExamDict | null | undefined): void {
    if (expert) {
      for (const h of this.hospitalListValue ?? []) {
        const d = kids(h).find((dept) => dept.subInfoId === expert.supInfoId);
        if (!d) continue;
        d.examList ??= [];
        const present = d.examList.find(same(expert));
        if (present) present.isChecked = true;
        else {
          expert.isChecked = true;
          d.examList.push(expert);
        }
        d.isChecked = true;
        if (!this.selected.some(same(expert))) this.selected.push(expert);
      }
    }
    this.selectedDepartMember.next(this.selected);
    this.hospitalList.next(this.hospitalListValue ?? []);
  }

}
