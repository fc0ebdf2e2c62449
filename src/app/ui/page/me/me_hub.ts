import type { TabModel } from '../antimicrobial/list/tab_model';

/** The approval hub's three entries, always in this order. */
export const HUB_TYPES = ['待处理', '我申请', '已完成'] as const;
export type HubType = (typeof HUB_TYPES)[number];

/** One hub entry: the container it opens is titled `type` and holds `tabs`. */
export interface MeListModel {
  type: HubType;
  tabs: TabModel[];
}

const MDT_CODES = ['EMRInDoc-D-0450001', 'EMRInDoc-D-0450002', 'EMRInDoc-D-0450003'];

/** Each entry's possible tabs in display order: the caption, the codes that grant it (any one), the time filter. */
const HUB_TABS: Record<HubType, readonly (readonly [title: string, codes: readonly string[], flag: boolean])[]> = {
  待处理: [
    ['抗菌药物', ['antLevel'], false],
    ['文书', ['Doc0001', 'InDoc-D-009'], false],
    ['路径审批', ['InDoc-D-006'], false],
    ['联合会诊', MDT_CODES, false],
  ],
  我申请: [
    ['抗菌药物', ['emeLevel'], true],
    ['文书', ['Doc0002', 'InDoc-D-008'], false],
    ['路径管理', ['InDoc-D-007'], false],
    ['联合会诊', ['EMRInDoc-D-0450001'], false],
  ],
  已完成: [
    ['抗菌药物', ['antLevel'], true],
    ['文书', ['InDoc-D-009', 'InDoc-D-008'], false],
    ['路径审批', ['InDoc-D-006'], false],
    ['联合会诊', MDT_CODES, false],
  ],
};

/** The three entries with the tabs that `isAuth` (the permission check) allows; an entry may have none. */
export function hubEntries(isAuth: (code: string) => boolean): MeListModel[] {
  return HUB_TYPES.map((type) => ({
    type,
    tabs: HUB_TABS[type].filter(([, codes]) => codes.some((code) => isAuth(code))).map(([title, , flag]) => ({ title, flag })),
  }));
}
