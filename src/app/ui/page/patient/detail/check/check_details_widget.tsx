/*
 * Renders what was ordered for an examination as an expandable block. The item name is the title,
 * so it can be read while the block is closed, and `requestRows` supplies the label and value
 * pairs that become the rows inside. Everything is derived from `record` on each render.
 */
import './check.css';
import { du } from '@/app/common/sizes';
import type { CheckDetailModel } from '@/provider/model/check_detail_model';
import { KeyValueMinWidthForm, MyFormKeyValue } from '@/app/ui/widget/controls/my_form_key_value';
import { MyExpansion } from '@/app/ui/widget/controls/my_expansion';

/** The request rows below the title, in order. */
export function requestRows(record: CheckDetailModel): [label: string, value: string | null][] {
  // `CheckDetailsWidget` uses the labels as React keys, so they must stay different from each
  // other. A null value stays in its pair, so a row keeps its place even when the record has
  // nothing for it.
  return [
    ['检查科室', record.performDeptName],
    ['检查部位', record.examBodyPart],
    ['子部位', record.examSubBodyPartE],
    ['可选项', record.choiceNames],
    ['临床诊断', record.diagnosisName],
    ['开单医生', record.reqDoctorName],
    ['申请时间', record.reqDateE],
  ];
}

/** The request block of an examination: what was ordered, where, by whom and when; opens collapsed. */
export function CheckDetailsWidget({ record }: { record: CheckDetailModel }) {
  return (
    <section className="check-request-block" aria-label="检查申请">
      <MyExpansion backgroundColor="#fff" title={<KeyValueForm keys="项目名称" value={record.itemName} />}>
        {requestRows(record).map(([label, value]) => (
          <BodyBuildItem key={label} label={label} value={value} />
        ))}
      </MyExpansion>
    </section>
  );
}

function KeyValueForm({ keys, value }: { keys: string; value: string | null }) {
  return <MyFormKeyValue keys={keys} value={value} gap={48} crossAxisAlignment="start" />;
}

function BodyBuildItem({ label, value }: { label: string; value: string | null }) {
  return (
    <div className="check-request-row" style={{ padding: `${du(36)} ${du(48)}` }}>
      <KeyValueMinWidthForm
        keys={label}
        value={value}
        gap={48}
        keyAlignment="start"
        crossAxisAlignment="start"
        mainAxisAlignment="start"
        bold={false}
      />
    </div>
  );
}
