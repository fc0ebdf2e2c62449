/*
 * Turns one drug application into the props of the shared home row, with the grade label as its
 * badge; the request detail a tap opens gets its props from the same model through
 * `detailPropsOf`.
 */
import { memo } from 'react';
import { du } from '@/app/common/sizes';
import { argb, TARNOTextConstant } from '@/app/common/text_constant';
import { NavigatorUtils } from '@/app/utils/navigator_utils';
import type { DrugsModel } from '@/provider/model/drugs_model';
import { detailPropsOf } from '../../antimicrobial/list/fragment/widget/drugs_view';
import { LazyPages } from '../../lazy_pages';
import { HomeListRow, homeListTime, orSpace } from './home_list_row';

/** The grade label: orange for "普通", red for any other grade. */
function GradeLabel({ grade }: { grade: string }) {
  // An exact match, so a missing grade, which arrives here as '', takes the red branch and draws a
  // label without text.
  const ordinary = grade === '普通';
  const color = ordinary ? 0xfffb8d30 : 0xffea2626;
  return (
    <span
      className="home-grade-label"
      data-grade={ordinary ? 'ordinary' : 'other'}
      style={{ ...(ordinary ? TARNOTextConstant.middleTextOrange : TARNOTextConstant.middleTextRed), border: `1px solid ${argb(color)}`, borderRadius: du(8) }}
    >
      {grade}
    </span>
  );
}

/** One application waiting for approval; a tap opens its request detail. */
export const AntimicrobialListItemView = memo(function AntimicrobialListItemView({ model, color = '#fff' }: { model: DrugsModel; color?: string }) {
  // `orSpace` wraps each name separately, so " | " stays even when both are missing; the purpose
  // is passed on unpadded. Because of `memo`, a model changed in place does not redraw the row.
  return (
    <HomeListRow
      testId="home-ant-row"
      color={color}
      who={`${orSpace(model.applyDocName)} | ${orSpace(model.applyDeptName)}`}
      when={homeListTime(model.applyDate)}
      title={orSpace(model.drugName)}
      badge={<GradeLabel grade={model.applyName ?? ''} />}
      detail={model.usePurpseE}
      onClick={() => void NavigatorUtils.NavigatorRouter(<LazyPages.AntimicrobialRequestDetailPage {...detailPropsOf(model)} />)}
    />
  );
});
