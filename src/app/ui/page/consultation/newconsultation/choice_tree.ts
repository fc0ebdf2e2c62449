import { Subject } from 'rxjs';
import { BaseBlocImpl } from '@/app/common/bloc';
import { ExamDict } from '@/provider/model/exam_dict';

/**
 * The three-level trees of the expert pickers: hospitals, then departments or fixed groups,
 * then experts. A node's children are its `examList` (none counts as empty); nodes match by code.
 */
export const kids = (node: ExamDict | null | undefined): ExamDict[] => node?.examList ?? [];

/** A picker row's height in CSS pixels: 144 design units of the screen's width. */
export function pickerRowHeight(): number {
  return (window.innerWidth * 144) / 1080;
}

/** Matches a node with the same code as `a`. */
export const same = (a: ExamDict) => (b: ExamDict) => b.subInfoId === a.subInfoId;

/** A new node with the own fields of `node`, without its children, marks or post. */
export function copyOf(node: ExamDict): ExamDict {
  const { id, subInfoId, subInfoName, subInfoTime, subChineseName, supChineseName, supInfoId, status } = node;
  return Object.assign(new ExamDict(), { id, subInfoId, subInfoName, subInfoTime, subChineseName, supChineseName, supInfoId, status });
}

/** The department codes (level two) of every hospital of an expert tree, in order, comma-joined. */
export function departmentIds(tree: ExamDict | null | undefined): string {
  return (tree?.examList ?? []).flatMap((hospital) => (hospital.examList ?? []).map((dept) => dept.subInfoId ?? '')).join(',');
}

/** A deep copy of a choice tree (written to JSON and read back); null for none. */
export function copyTree(tree: ExamDict | null | undefined): ExamDict | null {
  if (!tree) return null;
  const json = tree.toJson();
  return json ? ExamDict.fromJson(JSON.parse(JSON.stringify(json))) : null;
}

/** Marks for a summary sheet what is ticked now: the middle nodes and experts, and the hospitals with a ticked middle node. */
export function markShownInBottom(hospitals: readonly ExamDict[]): void {
  for (const h of hospitals) {
    for (const m of kids(h)) {
      m.isShowInBottom = m.isChecked === true;
      for (const e of kids(m)) e.isShowInBottom = e.isChecked === true;
    }
    h.isShowInBottom = kids(h).some((m) => m.isChecked === true);
  }
}

/** Whether a middle node of some hospital is ticked. */
export function hasCheckedMiddle(hospitals: readonly ExamDict[]): boolean {
  return hospitals.some((h) => kids(h).some((m) => m.isChecked === true));
}

/**
 * The chosen subtree: copies of the hospitals with a ticked middle node, each holding copies of
 * its ticked middle nodes, each holding its ticked experts (the tree's own nodes).
 */
export function chosenSubtree(hospitals: readonly ExamDict[]): ExamDict[] {
  const result: ExamDict[] = [];
  for (const h of hospitals) {
    const copy = copyOf(h);
    copy.examList = kids(h)
      .filter((m) => m.isChecked === true)
      .map((m) => Object.assign(copyOf(m), { examList: kids(m).filter((e) => e.isChecked === true) }));
    if (copy.examList.length > 0) result.push(copy);
  }
  return result;
}

/** What the two expert pickers' states share: the loaded tree, and the marks and result read off it. */
export abstract class ChoiceTreeBloc extends BaseBlocImpl {
  /** The root of the tree's reply; none before it came. */
  mdtDictChoiceVo: ExamDict | null = null;
  /** The root's hospitals, the very nodes; none before the tree came. */
  hospitalListValue: ExamDict[] | null = null;
  /** The hospital list, the same list object each time. */
  readonly hospitalList = new Subject<ExamDict[]>();

  setMdtDictChoiceVo(root: ExamDict): void {
    this.mdtDictChoiceVo = root;
  }

  /** Takes a reply's tree: stores its root, refills the hospital list in place and publishes it; gives the first hospital. */
  protected takeTree(root: ExamDict): ExamDict | undefined {
    this.setMdtDictChoiceVo(root);
    this.hospitalListValue ??= [];
    this.hospitalListValue.length = 0;
    this.hospitalListValue.push(...kids(root));
    this.hospitalList.next(this.hospitalListValue);
    return this.hospitalListValue[0];
  }

  /** Marks what the summary sheet lists: what is ticked now. */
  transData(): void {
    markShownInBottom(this.hospitalListValue ?? []);
  }

  hasCheckedGroup(): boolean {
    return hasCheckedMiddle(this.hospitalListValue ?? []);
  }

  /** The chosen subtree, which the page puts into the root it returns. */
  getResult(): ExamDict[] {
    return chosenSubtree(this.hospitalListValue ?? []);
  }
}
