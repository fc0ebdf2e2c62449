/**
 * What the home page offers for which permission (any one of a row's codes opens it): the
 * function tiles and the work-list tabs, in display order. The tabs ask for fewer codes than
 * the tiles, so a user may have a module's tile without its work list.
 */
import type { ComponentType } from 'react';
import { Utils } from '@/app/utils/date_utils';
import { DateTimeUtils } from '@/app/utils/date_time_utils';
import { LazyPages } from '../lazy_pages';
import antimicrobialIcon from '@/assets/images/icon/icon_antimicrobial.svg';
import documentIcon from '@/assets/images/icon/icons_document.svg';
import pathIcon from '@/assets/images/icon/icon_home_path.svg';
import mdtIcon from '@/assets/images/icon/ic_mdt.svg';

export interface HomeTile {
  name: string;
  icon: string;
  codes: readonly string[];
  /** The page the tile opens, with its props. */
  page: ComponentType<never>;
  props: Record<string, unknown> | null;
}

/** The home tile "抗菌药物" opens the tabbed list container with these three lists. */
export const ANTIMICROBIAL_TILE_PAGE = {
  title: '抗菌药物申请',
  tabs: [
    { title: '待审批', flag: false },
    { title: '我申请', flag: true },
    { title: '已完成', flag: true },
  ],
} as const;

/** Any one of the consultation rights: applying, approving, taking part as an expert. */
const MDT_CODES = ['EMRInDoc-D-0450001', 'EMRInDoc-D-0450002', 'EMRInDoc-D-0450003'];

export const HOME_TILES: readonly HomeTile[] = [
  { name: '抗菌药物', icon: antimicrobialIcon, codes: ['antLevel', 'emeLevel'], page: LazyPages.AntimicrobialPage, props: ANTIMICROBIAL_TILE_PAGE },
  { name: '文书', icon: documentIcon, codes: ['Doc0002', 'Doc0001', 'InDoc-D-009', 'InDoc-D-008'], page: LazyPages.InstrumentsPage, props: null },
  { name: '路径', icon: pathIcon, codes: ['InDoc-D-007', 'InDoc-D-006'], page: LazyPages.PathwayPage, props: null },
  { name: 'MDT', icon: mdtIcon, codes: MDT_CODES, page: LazyPages.ListConsultationPage, props: null },
];

/** The work-list tabs: the title, which also picks the list the body shows, and the codes that grant it. */
export const HOME_TABS: readonly (readonly [title: HomeTabTitle, codes: readonly string[]])[] = [
  ['药物审批', ['antLevel']],
  ['文书', ['Doc0001', 'InDoc-D-009']],
  ['路径', ['InDoc-D-006']],
  ['MDT', MDT_CODES],
];

export type HomeTabTitle = '药物审批' | '文书' | '路径' | 'MDT';

/** The titles of the tabs that `isAuth` (the permission check) allows, in display order. */
export function homeTabTitles(isAuth: (code: string) => boolean): HomeTabTitle[] {
  return HOME_TABS.filter(([, codes]) => codes.some((code) => isAuth(code))).map(([title]) => title);
}

/** The greeting: "Hi，" and the user's Chinese name, cut to six characters followed by "..." when longer, then a line break. */
export function greetingLine(userNameCn: string | null | undefined): string {
  const chars = Array.from(userNameCn ?? '');
  const shown = chars.length > 6 ? `${chars.slice(0, 6).join('')}...` : chars.join('');
  return `Hi，${shown}\n`;
}

/** Today as "yyyy-MM-dd", two spaces and the weekday ("星期一" to "星期日"). */
export function dateLine(now: Date = new Date()): string {
  return `${Utils.apiDayFormat(now)}  ${DateTimeUtils.getWeekCN({ dateTime: now })}`;
}
