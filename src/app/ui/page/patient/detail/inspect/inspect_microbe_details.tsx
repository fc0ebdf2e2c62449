import './inspect.css';
import { useCallback } from 'react';
import { useBloc } from '@/app/common/bloc';
import { du } from '@/app/common/sizes';
import { argb } from '@/app/common/text_constant';
import { useStream } from '@/app/common/use_stream';
import { NavigatorUtils } from '@/app/utils/navigator_utils';
import { LazyPages } from '@/app/ui/page/lazy_pages';
import type { MicrobeResultDetailsModel } from '@/provider/model/inspect_model';
import { InspectMicrobeDetailsBloc } from './inspect_microbe_details_bloc';
import { InspectMicrobeItemWidget } from './inspect_microbe_item_widget';
import { InspectResultFrame } from './inspect_result_frame';
import type { InspectResultPageProps } from './inspect_normal_details';
import { turnToPortrait } from './inspect_orientation';

const NAVY = argb(0xff0a233a);

/** A white information line: the label at low opacity, 48 units, the value over the rest. */
function KeyValueForm({ label, value }: { label: string; value: string | null | undefined }) {
  const text = { fontSize: du(42), lineHeight: 1.1 };
  return (
    <div className="inspect-microbe-line" style={{ padding: `${du(42)} ${du(48)}` }}>
      <span style={{ ...text, color: argb(0x500a233a), flex: 'none' }}>{label}</span>
      <span style={{ width: du(48), flex: 'none' }} />
      <span className="inspect-wrap" style={{ ...text, color: NAVY }}>
        {value ?? ''}
      </span>
    </div>
  );
}

/** Opens a microbe's drug-sensitivity table; once it has closed, however, the screen turns back to portrait. */
export function openDrugResult(model: MicrobeResultDetailsModel): void {
  void NavigatorUtils.NavigatorRouter(<LazyPages.InspectDrugResultDetailsPage testResultNo={model.testResultNo} />).then(turnToPortrait);
}

/**
 * The result of one culture: the report's item, doctor and time, the pinned title
 * "涂片培养结果" and one block per microbe grown. A microbe with a drug-sensitivity
 * result opens its table (in landscape). Kept mounted by the pager once built.
 */
export function InspectMicrobeDetails({ row }: InspectResultPageProps) {
  const bloc = useBloc(() => new InspectMicrobeDetailsBloc(row));
  const event = useStream(bloc.mStream, bloc.mStream.value);
  const onOpenDrug = useCallback((model: MicrobeResultDetailsModel) => openDrugResult(model), []);

  return (
    <InspectResultFrame
      refresh={() => bloc.refresh()}
      testId="inspect-microbe-details"
      row={row}
      Line={KeyValueForm}
      header={
        <div
          className="inspect-pinned inspect-microbe-header"
          style={{ height: du(132), padding: `0 ${du(48)}`, background: argb(0xffeceff1), color: NAVY, fontSize: du(42), fontWeight: 700 }}
        >
          涂片培养结果
        </div>
      }
      loading={event === null}
      results={
        Array.isArray(event) ? (
          <div className="inspect-microbe-list" data-testid="inspect-microbe-list">
            {event.map((model, i) => (
              <InspectMicrobeItemWidget key={i} model={model} onOpenDrug={onOpenDrug} />
            ))}
          </div>
        ) : null
      }
    />
  );
}
