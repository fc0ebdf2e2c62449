import './inspect.css';
import { memo } from 'react';
import { du } from '@/app/common/sizes';
import { argb } from '@/app/common/text_constant';
import circleRightIcon from '@/assets/images/icon/icon_circle_right.svg';
import type { MicrobeResultDetailsModel } from '@/provider/model/inspect_model';

const NAVY = argb(0xff0a233a);

/** Whether a microbe has a drug-sensitivity table to open: exactly "1". */
export function hasDrug(model: MicrobeResultDetailsModel | null | undefined): boolean {
  return model != null && model.hasDrugSensitivity === '1';
}

/** A label at half opacity, `interval` units, and the value at `transparency`, cut with an ellipsis. */
function KeyValueFrom({
  label,
  value,
  interval = 48,
  transparency = 1.0,
}: {
  label: string;
  value: string | null | undefined;
  interval?: number;
  transparency?: number;
}) {
  return (
    <div className="inspect-microbe-pair">
      <span style={{ color: NAVY, opacity: 0.5, fontSize: du(36), flex: 'none' }}>{label}</span>
      <span style={{ width: du(interval), flex: 'none' }} />
      <span className="inspect-ellipsis" style={{ color: NAVY, opacity: transparency, fontSize: du(36) }}>
        {value ?? ''}
      </span>
    </div>
  );
}

export interface InspectMicrobeItemWidgetProps {
  model: MicrobeResultDetailsModel;
  /** Runs on a tap of a microbe that has a drug-sensitivity table; other microbes ignore taps. */
  onOpenDrug?: (model: MicrobeResultDetailsModel) => void;
}

/** The block of one microbe: its name (blue with an arrow when it has a drug table) and its findings. */
export const InspectMicrobeItemWidget = memo(function InspectMicrobeItemWidget({ model, onOpenDrug }: InspectMicrobeItemWidgetProps) {
  const drug = hasDrug(model);
  return (
    <div
      className={`inspect-microbe-item${drug ? ' inspect-microbe-item-drug' : ''}`}
      data-testid="inspect-microbe-item"
      data-has-drug={drug}
      role={drug ? 'button' : undefined}
      style={{ padding: `${du(24)} ${du(48)}` }}
      onClick={drug ? () => onOpenDrug?.(model) : undefined}
    >
      <div
        className="inspect-microbe-title"
        style={{ fontSize: du(36), fontWeight: 700, color: drug ? argb(0xff3b71b7) : NAVY }}
      >
        {model.microResultName ?? ''}
      </div>
      <div style={{ height: du(24) }} />
      <KeyValueFrom label="耐药类型" value={model.resistanceType} />
      <div style={{ height: du(12) }} />
      <KeyValueFrom label="菌落计数" value={model.microResult} />
      <div style={{ height: du(12) }} />
      <div style={{ height: du(3), background: argb(0xfff4f6f9), opacity: 0.5 }} />
      <div style={{ height: du(24) }} />
      <div className="inspect-microbe-footer">
        <div style={{ flex: 3, minWidth: 0 }}>
          <KeyValueFrom label="检验人员" value={model.inspectDoctorName} interval={24} transparency={0.5} />
        </div>
        <span style={{ width: du(48), flex: 'none' }} />
        <div style={{ flex: 5, minWidth: 0 }}>
          <KeyValueFrom label="检验时间" value={model.resultDateForm} interval={24} transparency={0.5} />
        </div>
        {drug && <img src={circleRightIcon} alt="" data-testid="inspect-microbe-arrow" style={{ width: du(48), height: du(48), flex: 'none' }} />}
      </div>
    </div>
  );
});
