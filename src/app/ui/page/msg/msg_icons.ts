import antimicrobial from '@/assets/images/icon/icon_antimicrobial.svg';
import pathway from '@/assets/images/icon/ic_lc.svg';
import documents from '@/assets/images/icon/ic_ws.svg';
import mdt from '@/assets/images/icon/icon_mdt.svg';
import type { MsgAntimicrobialModel } from '@/provider/model/msg_antimicrobial_model';

const ICONS: Readonly<Record<string, string>> = {
  portal_Msg003_0007: antimicrobial,
  portal_Msg003_0008: pathway,
  portal_Msg003_0009: documents,
  portal_Msg003_00010: documents,
  '2': mdt,
};

/** The icon of a notice's type; any type not in the table gets the antimicrobial one. */
export function noticeIcon(type: string | null): string {
  return (type !== null && Object.hasOwn(ICONS, type) ? ICONS[type] : undefined) ?? antimicrobial;
}

/** Whether row `index` opens a new day: the first row, and every row whose date differs from the row above. */
export function showsDateStrip(list: readonly MsgAntimicrobialModel[], index: number): boolean {
  return index === 0 || list[index].createTimeE !== list[index - 1].createTimeE;
}
