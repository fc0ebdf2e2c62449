/*
 * Shows the template held by DetailPathWayProvider in three expandable sections: basic data, entry
 * criteria and diagnoses. It neither loads nor sends anything itself; while there is no detail,
 * values fall back to blanks. Renaming changes the provider's template in place and then notifies
 * its listeners, so the name row updates at once and the approval can pick up the new name from
 * the same object.
 */
import './pathway.css';
import { createElement, type ReactNode } from 'react';
import { useProvider } from '@/app/common/app_providers';
import { du } from '@/app/common/sizes';
import { argb, TARNOTextConstant } from '@/app/common/text_constant';
import { NavigatorUtils } from '@/app/utils/navigator_utils';
import { MyExpansion } from '../../widget/controls/my_expansion';
import editIcon from '@/assets/images/icon/ic_edit.svg';
import { LazyPages } from '../lazy_pages';
import type { ReqList } from '@/provider/model/pathway_entity';
import { pathwayStatusColor, pathwayStatusText } from '@/provider/model/pathway_status';
import { decisionAllowed, getCostStr, scopeText } from './pathway_detail_rules';
import { DetailPathWayProvider } from './provider/detail_pathway_provider';

export interface PathWayBasicInfoDetailPageProps {
  /** The main tab that opened the detail ("路径审批" or "路径管理"); absent from the hub and home. */
  pathwayKey?: string | null;
  /**
   * Not enough by itself to offer renaming: the status and the opening tab count as well.
   */
  canApprove: boolean;
}

const labelStyle = TARNOTextConstant.normalTwoLevelColorText;
const valueStyle = TARNOTextConstant.normalText;

/** "基本信息": the loaded template in three sections; an approver may give it a new name here. */
export function PathWayBasicInfoDetailPage({ pathwayKey, canApprove }: PathWayBasicInfoDetailPageProps) {
  const provider = useProvider(DetailPathWayProvider);
  const detail = provider.detail;
  const t = detail?.templetReq ?? null;
  const status = t?.cpSataus ?? null;
  // Renaming follows the same rule as deciding, since a new name travels with an approval.
  const canRename = decisionAllowed(status, pathwayKey, canApprove);

  const rename = async () => {
    // Waits until the name page closes. It starts from the current name, and leaving it with the
    // back key yields no name.
    const name = await NavigatorUtils.NavigatorRouter<string>(createElement(LazyPages.PathwayNameChangePage, { name: t?.cpName ?? '' }));
    // The detail may have been replaced while the name page was open. The identity check then
    // drops the result, because t would no longer be the template on display.
    if (!name || !t || provider.detail?.templetReq !== t) return;
    t.cpName = name;
    // Set even when the text is unchanged, so confirming without an edit still counts as giving a
    // name.
    t.cpNewName = name;
    // The template object stays the same, so React sees no change by itself; without this call the
    // row would keep the old name.
    provider.notifyListeners();
  };

  // The status picks the dated rows at the end of the first section: "0" has none, "1" the
  // submission, "2" adds review time and reviewer, "4" also the voiding and "6" also the stop.
  return (
    <div className="pathway-info" data-testid="pathway-basic-info">
      <Section name="基础信息" storageKey="basic">
        <div className="pathway-info-row" style={rowPadding}>
          <span className="pathway-info-label" style={labelStyle}>
            路径状态
          </span>
          <span style={{ ...valueStyle, color: argb(pathwayStatusColor(status)) }}>{pathwayStatusText(status)}</span>
          <span className="pathway-version-pill" style={{ ...TARNOTextConstant.middleTowLevelText, padding: `${du(6)} ${du(24)}` }}>
            版本号 V{t?.cpVersion ?? ''}
          </span>
        </div>
        <InfoRow label="路径名称" value={t?.cpName} onEdit={canRename ? () => void rename() : undefined} />
        <InfoRow label="住院天数" value={`${t?.durationMin ?? ''}-${t?.durationMax ?? ''}天`} />
        <InfoRow label="适用科室" value={scopeText(detail)} />
        <InfoRow label="总费用    " value={getCostStr(detail, '1')} />
        <InfoRow label="药品费用" value={getCostStr(detail, '2')} />
        <InfoRow label="检验费用" value={getCostStr(detail, '3')} />
        <InfoRow label="检查费用" value={getCostStr(detail, '4')} />
        <InfoRow label="创建时间" value={t?.createDate} />
        <InfoRow label="创建人    " value={t?.createName} />
        {status !== '0' && <InfoRow label="提交时间" value={t?.submitDate} />}
        {status !== '0' && status !== '1' && <InfoRow label="审核时间" value={t?.reviewDate} />}
        {status !== '0' && status !== '1' && <InfoRow label="审核人    " value={t?.reviewName} />}
        {status === '4' && <InfoRow label="作废时间" value={t?.voidDate} />}
        {status === '6' && <InfoRow label="停用时间" value={t?.cancelDate} />}
      </Section>
      <Section name="入径评估" storageKey="assess">
        <StandardRows rows={detail?.assessReqList} />
      </Section>
      <Section name="路径对应诊断" storageKey="diagnosis">
        <StandardRows rows={detail?.diagnosisReqList} />
      </Section>
    </div>
  );
}

/**
 * Declared below the component that uses it, which works because it is read at render time, after
 * the module has finished loading.
 */
const rowPadding = { padding: `${du(30)} ${du(48)}` };

/**
 * storageKey must differ between sections; "basic" becomes "pathway-basic".
 */
function Section({ name, storageKey, children }: { name: string; storageKey: string; children: ReactNode }) {
  return (
    <MyExpansion
      title={<SectionTag name={name} />}
      backgroundColor="#fff"
      margin={`0 0 ${du(24)}`}
      initiallyExpanded
      storageKey={`pathway-${storageKey}`}
    >
      {children}
    </MyExpansion>
  );
}

/** The section's name in white on a parallelogram, 48 units wide per character. */
function SectionTag({ name }: { name: string }) {
  // The width grows with the name: 基础信息 has 4 characters and gets 192 units, 路径对应诊断 has 6 and gets
  // 288. The heading role lets the styled span be found as a title.
  return (
    <span
      className="pathway-section-tag"
      role="heading"
      aria-level={2}
      style={{ ...TARNOTextConstant.middleTextWhiteMedium, width: du(48 * name.length), height: du(72) }}
    >
      {name}
    </span>
  );
}

/**
 * A missing value leaves the row in place with an empty cell. The edit button exists only if
 * onEdit is passed, which the name row does when renaming is allowed.
 */
function InfoRow({ label, value, onEdit }: { label: string; value: string | null | undefined; onEdit?: () => void }) {
  return (
    <div className="pathway-info-row" style={rowPadding}>
      <span className="pathway-info-label" style={labelStyle}>
        {label}
      </span>
      <span className="pathway-info-value" style={valueStyle}>
        {value ?? ''}
      </span>
      {onEdit && (
        <button type="button" className="pathway-edit" aria-label="修改路径名称" onClick={onEdit}>
          <img src={editIcon} alt="" style={{ width: du(54), height: du(54) }} />
        </button>
      )}
    </div>
  );
}

/**
 * Null or undefined rows draw nothing. The index serves as key where an entry has no cpStandardId,
 * and a divider follows each row, the last included.
 */
function StandardRows({ rows }: { rows: ReqList[] | null | undefined }) {
  return (
    <>
      {(rows ?? []).map((row, i) => (
        <div key={row.cpStandardId ?? i}>
          <div style={{ ...valueStyle, ...rowPadding }}>{row.standardDesc ?? ''}</div>
          <div className="pathway-divider" style={{ margin: `0 ${du(48)}` }} />
        </div>
      ))}
    </>
  );
}
