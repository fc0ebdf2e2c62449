/**
 * Which module list each tab of the tabbed list container holds, chosen by the tab's title
 * (exact comparison, in this order):
 *
 * | tab title                  | list                          | arguments                                     |
 * |----------------------------|-------------------------------|-----------------------------------------------|
 * | "联合会诊"                 | `ListConsultationFragment`    | index: 1 under "我申请", 2 under "已完成", else 0 |
 * | "路径审批" or "路径管理"   | `PathwayListMePage`           | pathwayKey "路径审批", type: the page title   |
 * | "文书"                     | `InstrumentsMeFragment`       | the page title (the hub type)                 |
 * | any other title            | `AntimicrobialItemFragment`   | tab title, edit mode off, tab flag, page title |
 */
import type { ReactElement } from 'react';
import { LazyPages } from '../../lazy_pages';
import { AntimicrobialItemFragment } from './fragment/antimicrobial_item_fragment';
import type { TabModel } from './tab_model';

/** What a tab's list is built from: the tab, and the container's title (the category it lists). */
export interface TabListArgs {
  tab: TabModel;
  pageTitle: string;
}

export type TabListKind = 'consultation' | 'pathway' | 'documents' | 'antimicrobial';

/** The consultation list's index of the hub type: 1 for "我申请", 2 for "已完成", 0 for any other title. */
export function consultationIndex(pageTitle: string): number {
  if (pageTitle === '我申请') return 1;
  if (pageTitle === '已完成') return 2;
  return 0;
}

/** The module whose list a tab titled `title` holds. */
export function tabListKind(title: string): TabListKind {
  if (title === '联合会诊') return 'consultation';
  if (title === '路径审批' || title === '路径管理') return 'pathway';
  if (title === '文书') return 'documents';
  return 'antimicrobial';
}

/** Each module's list, built for one tab. */
export const TAB_LISTS: Record<TabListKind, (args: TabListArgs) => ReactElement> = {
  consultation: ({ pageTitle }) => <LazyPages.ListConsultationFragment index={consultationIndex(pageTitle)} />,
  // Both pathway titles share the key "路径审批", so one list serves both.
  pathway: ({ pageTitle }) => <LazyPages.PathwayListMePage pathwayKey="路径审批" type={pageTitle} />,
  documents: ({ pageTitle }) => <LazyPages.InstrumentsMeFragment hubType={pageTitle} />,
  antimicrobial: ({ tab, pageTitle }) => <AntimicrobialItemFragment fragmentName={tab.title} isEdit={false} isFilterUI={tab.flag} superName={pageTitle} />,
};

/** The list of one tab of a container titled `pageTitle`. */
export function buildTabList(tab: TabModel, pageTitle: string): ReactElement {
  return TAB_LISTS[tabListKind(tab.title)]({ tab, pageTitle });
}
