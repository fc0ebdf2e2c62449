import './inspect.css';
import { memo, useRef } from 'react';
import { useBloc } from '@/app/common/bloc';
import { du } from '@/app/common/sizes';
import { TARNOTextConstant, argb } from '@/app/common/text_constant';
import { MyAppBar } from '@/app/ui/widget/controls/my_app_bar';
import { useRoute } from '@/app/utils/nav_stack';
import { PullLoadWidget } from '@/app/ui/widget/paged_list/pull_load_widget';
import type { DrugResultDetailsModel } from '@/provider/model/inspect_model';
import { InspectDrugResultDetailsBloc } from './inspect_drug_result_details_bloc';
import { useTurnedTouchScroll } from './turned_touch_scroll';

/** The columns, left to right: title, share of the row (out of 16) and field. */
export const DRUG_COLUMNS: readonly (readonly [title: string, flex: number, field: keyof DrugResultDetailsModel])[] = [
  ['抗生素', 3, 'drugName'],
  ['实验方法', 2, 'inspectionMethod'],
  ['结果', 2, 'drugSensitivityResult'],
  ['敏感度', 2, 'sensitivity'],
  ['折点范围', 3, 'resultRange'],
  ['检验仪器', 2, 'inspectionMachine'],
  ['检验人员', 2, 'inspectionDoctorName'],
];

// A first guess of a row's height in CSS pixels (123 units of a phone's landscape width).
const ESTIMATED_ROW_PX = 60;

function TableCell({ flex, text, top = false }: { flex: number; text: string | null | undefined; top?: boolean }) {
  return (
    <span className="inspect-drug-cell" role={top ? 'columnheader' : 'cell'} style={{ flex, ...(top ? TARNOTextConstant.normalTextMedium : TARNOTextConstant.normalText) }}>
      {text ?? ''}
    </span>
  );
}

/** One 120-unit line of seven cells: the title row tinted, data rows white. */
function TableRow({ texts, top = false }: { texts: readonly (string | null | undefined)[]; top?: boolean }) {
  return (
    <div
      className="inspect-drug-row"
      role="row"
      data-testid={top ? 'inspect-drug-title-row' : 'inspect-drug-row'}
      style={{ height: du(120), padding: `0 ${du(24)}`, background: top ? argb(0x143b71b7) : '#fff' }}
    >
      {DRUG_COLUMNS.map(([title, flex], i) => (
        <TableCell key={title} flex={flex} text={texts[i]} top={top} />
      ))}
    </div>
  );
}

const DrugRow = memo(function DrugRow({ row }: { row: DrugResultDetailsModel }) {
  return (
    <div>
      <div style={{ height: du(3) }} />
      <TableRow texts={DRUG_COLUMNS.map(([, , field]) => row[field] as string | null)} />
    </div>
  );
});

const TITLES = DRUG_COLUMNS.map(([title]) => title);

/**
 * "药敏结果": the drug-sensitivity table of one microbe, one row per antibiotic tested, on
 * a landscape design of 1920 by 1080 units. It turns the screen to landscape as it opens;
 * the page that opened it turns the screen back once it has closed.
 */
export function InspectDrugResultDetailsPage({ testResultNo }: { testResultNo: string | null | undefined }) {
  const route = useRoute();
  const bloc = useBloc(() => new InspectDrugResultDetailsBloc(testResultNo));
  const control = bloc.control;
  const landscape = useRef<HTMLDivElement>(null);
  useTurnedTouchScroll(landscape, '.pull-load-scroll');

  return (
    <div className="ion-page inspect-drug-frame" id="inspect-drug-result-page">
      <div className="inspect-drug-landscape" data-testid="inspect-drug-landscape" ref={landscape}>
        <div className="inspect-drug-content">
          <MyAppBar title="药敏结果" style={TARNOTextConstant.bigTextMedium} backOnClick={() => route.pop()} />
          <main className="page-main">
            <div className="inspect-drug-body" role="table" aria-label="药敏结果">
              <TableRow texts={TITLES} top />
              <div className="inspect-drug-rows">
                <PullLoadWidget
                  label="药敏结果"
                  scrollerRole="rowgroup"
                  control={control}
                  itemBuilder={(index) => (control.dataList.length === 0 ? null : <DrugRow row={control.dataList[index]} />)}
                  onRefresh={bloc.onRefresh}
                  onLoadMore={() => {}}
                  reload={() => void bloc.onRefresh()}
                  enablePullDown
                  enablePullUp={false}
                  estimatedRowHeight={ESTIMATED_ROW_PX}
                />
              </div>
            </div>
          </main>
        </div>
      </div>
    </div>
  );
}
