/*
 * Shows a single culture result in two parts with different sources. The fields at the top come
 * straight from the model passed in and are there on the first render, while the table's rows come
 * from the bloc, which requests them by the model's test number. A missing model still renders,
 * with empty values and a table that has only its header.
 */
import '../../antimicrobial.css';
import { useBloc } from '@/app/common/bloc';
import { du } from '@/app/common/sizes';
import { TARNOTextConstant, argb } from '@/app/common/text_constant';
import { FormKeyValue } from '@/app/ui/widget/expand/form_key_value';
import { MyAppBar } from '@/app/ui/widget/controls/my_app_bar';
import type { MicroorganismResListModel } from '@/provider/model/drugs_detail_records_model';
import { CheckDetailPageBloc } from './check_detail_page_bloc';

/**
 * Shared by header and body cells so that the two columns line up. A zero basis splits the width
 * evenly whatever the content, and minWidth 0 with wrapping keeps a long drug name from pushing
 * its column wider.
 */
const half = { flex: '1 1 0', minWidth: 0, overflowWrap: 'anywhere' } as const;

export interface MicrobePageProps {
  model: MicroorganismResListModel | null | undefined;
}

/** One culture result, titled by its organism: where and when it was taken, then its drug sensitivities. */
export function MicrobePage({ model }: MicrobePageProps) {
  // Without a testResultNo the bloc shows a tip and sends no request, so the table stays empty.
  const bloc = useBloc(() => new CheckDetailPageBloc(model));
  return (
    <div className="ion-page ant-page" id="microbe-page">
      {/* A culture without an organism name has a blank title. */}
      <MyAppBar title={model?.microResultName || ' '} />
      <main className="ant-scroll" style={{ background: '#fff' }}>
        <div style={{ padding: du(48), display: 'flex', flexDirection: 'column', gap: du(24) }}>
          <FormKeyValue keys={'菌种        '} value={model?.microResultName ?? ''} />
          <FormKeyValue keys="培养部位" value={model?.sampleName ?? ''} />
          <FormKeyValue keys="耐药类型" value={model?.resistanceType ?? ''} />
          <FormKeyValue keys="取样日期" value={model?.collectTime ?? ''} crossAxisAlignment="center" />
        </div>
        <div style={{ ...TARNOTextConstant.normalText50, background: argb(0xfff4f6f9), padding: `${du(24)} ${du(48)}` }}>药敏结果</div>
        <div role="table" aria-label="药敏结果" style={{ padding: `0 ${du(48)}` }}>
          <div className="ant-line" role="row" style={{ ...TARNOTextConstant.normalTwoLevelColorText, padding: `${du(24)} 0` }}>
            <span role="columnheader" style={half}>
              抗生素
            </span>
            <span role="columnheader" style={half}>
              敏感度
            </span>
          </div>
          {bloc.rows.map((row, i) => (
            <div key={i} className="ant-line" role="row" data-testid="microbe-row" style={{ ...TARNOTextConstant.normalText, padding: `${du(18)} 0` }}>
              <span role="cell" style={half}>
                {row.drugName ?? ''}
              </span>
              <span role="cell" style={half}>
                {row.sensitivity ?? ''}
              </span>
            </div>
          ))}
        </div>
      </main>
    </div>
  );
}
