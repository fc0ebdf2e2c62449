import { Subject } from 'rxjs';
import { ExamDict } from '@/provider/model/exam_dict';
import { ChoiceTreeBloc, kids, same } from '../choice_tree';
import { defer, removeWhere } from '../consultation_launch_bloc';

export const GROUP_TREE_PATH = 'api/mdt/getDictConsultGroupChoiceInfo';


/**
 * The fixed-group picker: the tree hospital → group → expert loaded once, marked from the
 * form's choice, the chosen experts for the counter, and the chosen branches as the result.
 */
export class SelectGroupBloc extends ChoiceTreeBloc {
  private loadingFlag = false;
  readonly loading = new Subject<boolean>();
  readonly consultationHospital = new Subject<ExamDict>();
  hospital: ExamDict | null = null;
  readonly expertList = new Subject<ExamDict[]>();
  private selected: ExamDict[] | null = null;
  private choice: ExamDict[] = [];
  /** Whether the form's choice was applied to the tree already (it is, once, at the tree's arrival). */
  private applied = new Set<ExamDict>();

  setLoading(value: boolean): void {
    this.loadingFlag = value;
    this.loading.next(value);
  }

  async getConsultGroupDictChoiceInfo(creatorCode: string | null): Promise<void> {
    const params = { creatorCode };
    if (this.loadingFlag) return;
    this.setLoading(true);
    const reply = await this.requests.fetch('tree', { path: GROUP_TREE_PATH, params, decode: (payload) => ExamDict.fromJson(payload), unreadable: 'emptyView' });
    if (reply.dropped) return;
    if (reply.data) {
      const first = this.takeTree(reply.data);
      if (first && this.hospitalListValue) {
        this.setHospitals(this.hospitalListValue);
        this.setHospital(first);
      }
    }
    this.setLoading(false);
  }

  /** Takes the form's choice: its hospitals and groups are ticked, its ticked experts counted. */
  setSeclectHospital(hospitals: ExamDict[]): void {
    this.choice.length = 0;
    for (const h of hospitals) {
      h.isChecked = true;
      for (const g of kids(h)) g.isChecked = true;
    }
    this.choice.push(...hospitals);
    const experts = this.choice.flatMap((h) => kids(h).filter((g) => g.isChecked === true).flatMap((g) => kids(g).filter((e) => e.isChecked === true)));
    defer(() => {
      this.selected ??= [];
      this.selected.length = 0;
      this.selected.push(...experts);
      this.expertList.next(experts);
    });
  }

  /**
   * Ticks in the tree the groups and experts of the form's choice. It runs once per hospital:
   * switching back to a hospital never ticks again what was unticked there. A chosen expert
   * that the tree's group lacks is put into it, so that the result keeps it.
   */
  setHospitals(hospitals: ExamDict[]): void {
    defer(() => {
      for (const h of hospitals) this.apply(h);
    });
  }

  private apply(h: ExamDict): void {
    if (this.applied.has(h)) return;
    this.applied.add(h);
    const c = this.choice.find(same(h));
    if (!c) return;
    for (const g of kids(h)) {
      const d = kids(c).find(same(g));
      if (!d) continue;
      g.isChecked = true;
      g.examList ??= [];
      for (const e of g.examList) if (kids(d).some(same(e))) e.isChecked = true;
      for (const de of kids(d)) if (de.isChecked === true && !g.examList.some(same(de))) g.examList.push(de);
    }
  }

  setHospital(hospital: ExamDict): void {
    defer(() => {
      this.hospital = hospital;
      this.consultationHospital.next(hospital);
      this.apply(hospital);
    });
  }

  changeExpert(add: boolean, { expertInfo, expertInfos }: { expertInfo?: ExamDict | null; expertInfos?: ExamDict[] | null } = {}): void {
    defer(() => {
      const list = (this.selected ??= []);
      if (expertInfo) {
        const at = list.findIndex(same(expertInfo));
        if (add && at < 0) list.push(expertInfo);
        if (!add && at >= 0) list.splice(at, 1);
      }
      if (expertInfos && expertInfos.length > 0) {
        for (const e of expertInfos) {
          if (add) {
            if (!list.some(same(e))) list.push(e);
          } else {
            removeWhere(list, same(e));
          }
        }
      }
      this.expertList.next(list);
    });
  }

}
