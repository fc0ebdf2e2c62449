/*
 * Draws one diagnosis group as four labelled lines: type, time, doctor and the diagnoses
 * themselves. DiagnosisItemWidget passes each row with its position, and DiagnosisNameWidget draws
 * position 0 as the head and the others as members, both worded by diagnosisText. The order of
 * group.rows therefore carries meaning: the head must come first.
 */
import { Fragment } from 'react';
import { du } from '@/app/common/sizes';
import { argb } from '@/app/common/text_constant';
import type { DiagnosisGroup, DiagnosisModel } from '@/provider/model/diagnosis_model';
import groupLastIcon from '@/assets/images/icon/icon_group_last.svg';
import { KeyValueMinWidthForm, KeyWidgetMinWidthForm, MyFormKeyValue } from '@/app/ui/widget/controls/my_form_key_value';

/**
 * The same red as the badge's background, which spells it in decimal: ea is 234 and 26 is 38.
 */
const RED = argb(0xffea2626);
const nameStyle = { color: argb(0xff0a233a), fontSize: du(42) };
const lineStyle = { background: '#fff', padding: `${du(24)} 0` };

/** One diagnosis line: before-text "-", name, "(ICD)", "-" after-text, each part only when present. */
export function diagnosisText(model: DiagnosisModel): string {
  // Null and '' both count as absent, and each part takes its separator with it. With "疑似", "肺炎",
  // "J18.9" and "待查" the line reads "疑似-肺炎(J18.9)-待查"; with the name alone it is just "肺炎".
  const before = model.diagBeforeDesc ? `${model.diagBeforeDesc}-` : '';
  const icd = model.icdCode ? `(${model.icdCode})` : '';
  const after = model.diagAfterDesc ? `-${model.diagAfterDesc}` : '';
  return `${before}${model.diagName ?? ''}${icd}${after}`;
}

/** A diagnosis of a group: the head row (with the "主" badge when main) or a member under it. */
export function DiagnosisNameWidget({ model, index }: { model: DiagnosisModel; index: number }) {
  // The position decides, not a field of the model. A member whose isMain is set gets no badge,
  // since only this branch draws one.
  if (index === 0) {
    return (
      <div className="diagnosis-name" style={nameStyle}>
        {model.isMain && (
          <>
            <span
              className="diagnosis-main-badge"
              style={{
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
                verticalAlign: 'bottom',
                width: du(60),
                height: du(60),
                borderRadius: du(6),
                background: 'rgba(234, 38, 38, 0.1)',
                color: RED,
                fontSize: du(42),
              }}
            >
              主
            </span>
            <span style={{ display: 'inline-block', width: du(48) }} />
          </>
        )}
        <span>{diagnosisText(model)}</span>
      </div>
    );
  }
  // Icon and gap keep their width while the text takes the rest. `minWidth: 0` lets the text
  // shrink below its content's width, and `anywhere` breaks a long code without spaces, so the
  // line wraps instead of overflowing.
  return (
    <div className="diagnosis-name diagnosis-member" style={{ display: 'flex', alignItems: 'flex-start' }}>
      <img src={groupLastIcon} alt="" style={{ flex: 'none', width: du(18), height: du(30), objectFit: 'fill' }} />
      <span style={{ flex: 'none', width: du(48) }} />
      <span style={{ ...nameStyle, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{diagnosisText(model)}</span>
    </div>
  );
}

/** One head diagnosis with its members: type, time, doctor and the diagnosis lines. */
export function DiagnosisItemWidget({ group }: { group: DiagnosisGroup }) {
  // A group without rows passes null to the form instead of an empty box. The spacer precedes
  // every row but the first, so three rows have two gaps and none trails at the end.
  const names =
    group.rows.length === 0 ? null : (
      <div className="diagnosis-names">
        {group.rows.map((row, i) => (
          <Fragment key={i}>
            {i > 0 && <div style={{ height: du(36) }} />}
            <DiagnosisNameWidget model={row} index={i} />
          </Fragment>
        ))}
      </div>
    );
  // Time and doctor fall back to '', so their lines keep label and place when the value is
  // missing. The gaps are passed as plain 48, whereas the paddings go through du() here.
  return (
    <div className="diagnosis-item" style={{ padding: `0 ${du(48)}` }}>
      <div style={lineStyle}>
        <KeyValueMinWidthForm
          keys="类型"
          value={group.diagnosisClassName}
          gap={48}
          keyAlignment="end"
          crossAxisAlignment="start"
          mainAxisAlignment="start"
        />
      </div>
      <div style={lineStyle}>
        <MyFormKeyValue keys="诊断时间" value={group.diagDate ?? ''} gap={48} crossAxisAlignment="start" />
      </div>
      <div style={lineStyle}>
        <MyFormKeyValue keys="诊断医生" value={group.diagDoctorName ?? ''} gap={48} crossAxisAlignment="start" />
      </div>
      <div style={lineStyle}>
        <KeyWidgetMinWidthForm keys="诊断内容" widget={names} gap={48} crossAxisAlignment="start" />
      </div>
    </div>
  );
}
