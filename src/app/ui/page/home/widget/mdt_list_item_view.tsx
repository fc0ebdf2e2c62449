/*
 * Renders one consultation as a home list row. The row's status code goes through statusLook to a
 * text style and border, StatusPill adds the status name from the dictionary singleton, and
 * HomeListRow lays the result out as a badge. A tap pushes the detail page and waits for it to
 * close, then passes what it closed with back to the list through valueChanged.
 */
import { memo } from 'react';
import { du } from '@/app/common/sizes';
import { TARNOTextConstant, type TextStyle } from '@/app/common/text_constant';
import { NavigatorUtils } from '@/app/utils/navigator_utils';
import { MdtConsultStatusDictionariesList } from '@/provider/model/list_dictionaries_model';
import type { Apply } from '@/provider/model/apply';
import { LazyPages } from '../../lazy_pages';
import { HomeListRow, homeListTime, orSpace } from './home_list_row';

/**
 * The three sets share no code, so the order in which statusLook tests them does not matter. A
 * code put into two sets would take the look of the first one tested.
 */
const BLUE_CODES = new Set(['010100', '020100', '030100', '030300', '030400', '010601', '010105']);
const GREY_CODES = new Set(['020300', '030301']);
const GREEN_CODES = new Set(['020400', '030401', '030403', '030404']);

/** How a status code's pill looks: its text style and border colour (null: no border at all). */
export function statusLook(code: string | null | undefined): { style: TextStyle | null; border: string | null } {
  // Null, undefined and an empty string all stop here, and the pill then gets no border property.
  if (!code) return { style: null, border: null };
  if (BLUE_CODES.has(code)) return { style: TARNOTextConstant.normalTextBlue, border: 'rgba(59, 113, 183, 0.102)' };
  if (GREY_CODES.has(code)) return { style: TARNOTextConstant.normalTwoLevelColorText, border: 'rgba(59, 113, 183, 0.102)' };
  if (GREEN_CODES.has(code)) return { style: TARNOTextConstant.normalTextGreen, border: 'rgba(83, 189, 57, 0.102)' };
  // A code in none of the sets still gets a 1px border, only transparent, so its box is as large
  // as that of a coloured pill.
  return { style: null, border: 'transparent' };
}

function StatusPill({ code }: { code: string | null }) {
  const { style, border } = statusLook(code);
  return (
    <span
      className="home-status-pill"
      data-status={code ?? ''}
      style={{ ...style, ...(border === null ? {} : { border: `1px solid ${border}` }), borderRadius: du(8) }}
    >
      {MdtConsultStatusDictionariesList.getInstance().statusName(code)}
    </span>
  );
}

export interface MdtListItemViewProps {
  row: Apply;
  /** The row's background (the list passes white). */
  color?: string;
  /** Gets what the detail page closed with. */
  valueChanged?: (result: unknown) => void;
}

/** One consultation: admission number and start time, the patient's consultation with its status, the places; a tap opens its detail. */
export const MdtListItemView = memo(function MdtListItemView({ row, color = '#fff', valueChanged }: MdtListItemViewProps) {
  // Either level may be missing; patient is then null and the title falls back to one space.
  const patient = row.mdtConsultPatientVo?.mdtConsultPatientBasicVo ?? null;
  const open = async () => {
    // A missing id or status is passed on as an empty string. valueChanged waits for this promise,
    // so it runs only after the router call has resolved.
    const result = await NavigatorUtils.NavigatorRouter(<LazyPages.ConsultationInfoPage consultInfoId={row.id ?? ''} status={row.status ?? ''} />);
    valueChanged?.(result);
  };
  return (
    <HomeListRow
      testId="home-mdt-row"
      color={color}
      who={`住院${orSpace(patient?.inpNo)}`}
      when={homeListTime(row.startTime)}
      title={patient?.name ? `${patient.name}的会诊` : ' '}
      badge={<StatusPill code={row.status} />}
      detail={row.getAddress()}
      onClick={() => void open()}
    />
  );
});
