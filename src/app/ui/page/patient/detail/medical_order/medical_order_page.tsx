import './medical_order.css';
import { memo, useEffect, useMemo, useReducer, type PointerEvent } from 'react';
import { du } from '../../../../../common/sizes';
import { PullLoadWidget } from '../../../../widget/pull_load_widget';
import { usePullLoadStream } from '../../../../widget/use_pull_load_stream';
import type { OrderGroupModel } from '../../../../../../provider/model/medical_order_model';
import type { PatientModel } from '../../../../../../provider/model/patient_model';
import { MedicalOrderFilterBar, MedicalOrderFilterPanel } from './medical_order_filter';
import { estimateOrderGroupUnits, MedicalOrderItemWidget } from './medical_order_item_widget';
import { MedicalOrderPageBloc } from './medical_order_page_bloc';

// A CSS pixel in design units, as the theme's --du sets it (the width, up to 600 px, is 1080 units).
function unitPx(): number {
  return Math.min(window.innerWidth || 412, 600) / 1080;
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
const MedicalOrderCard = memo(function MedicalOrderCard({ group }: { group: OrderGroupModel; dictionaryVersion: number }) {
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
  // A new record gets a new bloc; the old one is disposed with its requests.
  const bloc = useMemo(() => new MedicalOrderPageBloc(patient), [patient]);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const control = bloc.pullLoadWidgetControl;
  usePullLoadStream(bloc.orderStream, control);

  useEffect(() => {
    const dictionaries = bloc.dictionariesChanged.subscribe(() => rebuild());
    bloc.initState();
    bloc.didChangeDependencies();
    return () => {
      dictionaries.unsubscribe();
      bloc.dispose();
    };
  }, [bloc]);

  const togglePanel = () => {
    bloc.isShowFilterPanel = !bloc.isShowFilterPanel;
    rebuild();
  };
  const confirm = () => {
    bloc.loadData();
    bloc.isShowFilterPanel = false;
    rebuild();
  };

  return (
    <div className="mo-page" data-testid="medical-order-page">
      <div className="mo-list-layer">
        <div style={{ height: du(123), flex: 'none' }} />
        <div className="mo-list">
          <PullLoadWidget
            control={control}
            itemBuilder={(index) => <MedicalOrderCard group={control.dataList[index]} dictionaryVersion={bloc.dictionaryVersion} />}
            onRefresh={() => bloc.onRefresh()}
            onLoadMore={() => {}}
            reload={() => bloc.onRefresh()}
            enablePullDown
            enablePullUp={false}
            recycleRows
            estimatedRowHeight={(index) => {
              // The first guess of a card's height comes from its content; each card is measured once drawn.
              const group = control.dataList[index];
              return Math.round((group ? estimateOrderGroupUnits(group) : 300) * unitPx());
            }}
          />
        </div>
      </div>
      {bloc.isShowFilterPanel && <MedicalOrderFilterPanel bloc={bloc} onChange={rebuild} onClose={togglePanel} onConfirm={confirm} />}
      <MedicalOrderFilterBar open={bloc.isShowFilterPanel} onToggle={togglePanel} />
    </div>
  );
}
