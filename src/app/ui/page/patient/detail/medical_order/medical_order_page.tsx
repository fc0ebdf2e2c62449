import './medical_order.css';
import { memo, type PointerEvent } from 'react';
import { useBloc } from '@/app/common/bloc';
import { designUnitPx, du } from '@/app/common/sizes';
import { PullLoadWidget } from '@/app/ui/widget/paged_list/pull_load_widget';
import type { OrderGroupModel } from '@/provider/model/medical_order_model';
import type { PatientModel } from '@/provider/model/patient_model';
import { MedicalOrderFilterBar, MedicalOrderFilterPanel } from './medical_order_filter';
import { MedicalOrderItemWidget } from './medical_order_item_widget';
import { MedicalOrderPageBloc } from './medical_order_page_bloc';
import { useOrderIconStyle } from './medical_order_icons';

/** What a card without its own height guess is taken to be, in design units. */
const DEFAULT_CARD_UNITS = 300;

/**
 * A card's first height guess in CSS pixels (each card is measured once drawn). The list asks for
 * every card's whenever one is measured, so it is only looked up: the reading of the reply
 * worked each card's out.
 */
function estimatedCardPx(units: WeakMap<OrderGroupModel, number>, group: OrderGroupModel | undefined): number {
  return Math.round(((group && units.get(group)) ?? DEFAULT_CARD_UNITS) * designUnitPx());
}

// Starts the card's ripple where the finger went down; a card holds no ripple element until then.
function startRipple(event: PointerEvent<HTMLDivElement>) {
  const card = event.currentTarget;
  const box = card.getBoundingClientRect();
  card.style.setProperty('--ripple-x', `${event.clientX - box.left}px`);
  card.style.setProperty('--ripple-y', `${event.clientY - box.top}px`);
  card.classList.remove('mo-rippling');
  void card.offsetWidth;
  card.classList.add('mo-rippling');
}

/**
 * One group's white card; the whole card shows the touch ripple and does nothing on a tap.
 * `dictionaryVersion` redraws it when status and attribute names arrive after it was drawn.
 */
export const MedicalOrderCard = memo(function MedicalOrderCard({ group }: { group: OrderGroupModel; dictionaryVersion: number }) {
  return (
    <div
      className="mo-card"
      data-testid="medical-order-card"
      onPointerDown={startRipple}
      onAnimationEnd={(event) => event.currentTarget.classList.remove('mo-rippling')}
    >
      <MedicalOrderItemWidget orderGroup={group} />
    </div>
  );
});

/**
 * The "相关医嘱" section of the patient record: the in-patient's medical orders of this stay
 * as group cards under a filter bar. The host keeps it mounted while another section shows,
 * so its list and filter survive without a new request.
 */
export function MedicalOrderPage({ patient }: { patient: PatientModel }) {
  const bloc = useBloc(() => new MedicalOrderPageBloc(patient));
  const control = bloc.pullLoadWidgetControl;
  const iconStyle = useOrderIconStyle();
  const togglePanel = () => bloc.toggleFilterPanel();

  return (
    <div className="mo-page" data-testid="medical-order-page" style={iconStyle ?? undefined}>
      <div className="mo-list-layer">
        <div style={{ height: du(123), flex: 'none' }} />
        <div className="mo-list">
          <PullLoadWidget
            label="相关医嘱"
            control={control}
            itemBuilder={(index) => <MedicalOrderCard group={control.dataList[index]} dictionaryVersion={bloc.dictionaryVersion} />}
            onRefresh={() => bloc.onRefresh()}
            onLoadMore={() => {}}
            reload={() => bloc.onRefresh()}
            enablePullDown
            enablePullUp={false}
            estimatedRowHeight={(index) => estimatedCardPx(bloc.cardUnits, control.dataList[index])}
            // The cards hold nothing of their own: those that scroll out lend their elements to
            // those that scroll in, and the window moves four at a time, so that no frame of a
            // scroll through a long stay has many cards to make and lay out.
            recycleRows
            rowsPerStep={4}
          />
        </div>
      </div>
      {bloc.isShowFilterPanel && <MedicalOrderFilterPanel bloc={bloc} onClose={togglePanel} onConfirm={() => bloc.confirmFilter()} />}
      <MedicalOrderFilterBar open={bloc.isShowFilterPanel} onToggle={togglePanel} />
    </div>
  );
}
