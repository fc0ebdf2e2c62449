import './inspect.css';
import { memo } from 'react';
import { useBloc } from '@/app/common/bloc';
import { du } from '@/app/common/sizes';
import { TARNOTextConstant, argb } from '@/app/common/text_constant';
import { useStream } from '@/app/common/use_stream';
import { MyFormKeyValue } from '@/app/ui/widget/controls/my_form_key_value';
import { PullLoadText } from '@/app/ui/widget/paged_list/pull_load_widget_control';
import { InspectNormalFlag, type InspectDetailModel, type InspectListModel } from '@/provider/model/inspect_model';
import { InspectDetailPageBloc } from './inspect_detail_page_bloc';
import { InspectResultFrame } from './inspect_result_frame';

export interface InspectResultPageProps {
  /** The report; only `itemName`, `labNo`, `rptDate` and `rptDoctorName` are read. */
  row: InspectListModel;
  /** The result kind the caller chose the page by ("0" normal, "1" microbe); nothing depends on it. */
  type: string;
}

const TABLE_BORDER = argb(0xfff5f5f5);
const COLUMN_WIDTH = 270;
const TITLES = ['项目', '结果', '参考值', '单位'] as const;

/** A white label-value block above the table. */
function DetailBodyItem({ label, value }: { label: string; value: string | null | undefined }) {
  return (
    <div className="inspect-info-block" style={{ marginTop: du(3), padding: `${du(36)} ${du(48)}` }}>
      <MyFormKeyValue keys={label} value={value} gap={24} crossAxisAlignment="start" />
    </div>
  );
}

/** The four fixed 270-unit columns and the 1.5-unit lines of both tables. */
function TableColumnWidths() {
  return (
    <colgroup>
      {TITLES.map((title) => (
        <col key={title} style={{ width: du(COLUMN_WIDTH) }} />
      ))}
    </colgroup>
  );
}

const cellBox = {
  padding: `${du(24)} ${du(12)} ${du(24)} ${du(48)}`,
  height: du(120),
  border: `${du(1.5)} solid ${TABLE_BORDER}`,
};

/** A plain cell: an empty text shows one space. */
function TableCellValue({ text, title = false }: { text: string | null | undefined; title?: boolean }) {
  const Cell = title ? 'th' : 'td';
  return (
    <Cell className="inspect-table-cell" style={{ ...cellBox, ...(title ? TARNOTextConstant.normalTextMedium : TARNOTextConstant.normalText) }}>
      {text ? text : ' '}
    </Cell>
  );
}

/** The up or down mark behind a result; nothing for a normal or positive one. */
function ResultMark({ flag }: { flag: InspectNormalFlag }) {
  if (flag === InspectNormalFlag.height) {
    return (
      <svg className="inspect-result-mark" data-mark="height" viewBox="0 0 24 24" aria-label="偏高" style={{ width: du(48), height: du(48), color: argb(0xffea2626) }}>
        <path fill="currentColor" d="M4 12l1.41 1.41L11 7.83V20h2V7.83l5.58 5.59L20 12l-8-8-8 8z" />
      </svg>
    );
  }
  if (flag === InspectNormalFlag.low) {
    return (
      <svg className="inspect-result-mark" data-mark="low" viewBox="0 0 24 24" aria-label="偏低" style={{ width: du(48), height: du(48), color: argb(0xfffb8d30) }}>
        <path fill="currentColor" d="M20 12l-1.41-1.41L13 16.17V4h-2v12.17l-5.58-5.59L4 12l8 8 8-8z" />
      </svg>
    );
  }
  return <span className="inspect-result-mark-none" />;
}

/** The result cell: the text (red when positive), a 24-unit gap and the mark. */
function TableCellValueMark({ text, flag }: { text: string | null | undefined; flag: InspectNormalFlag }) {
  const style = flag === InspectNormalFlag.positive ? TARNOTextConstant.normalTextRed : TARNOTextConstant.normalText;
  return (
    <td className="inspect-table-cell" style={cellBox} data-flag={flag}>
      <span className="inspect-result-wrap">
        <span className="inspect-result-text" style={style}>
          {text ? text : ' '}
        </span>
        <span style={{ width: du(24), flex: 'none' }} />
        <ResultMark flag={flag} />
      </span>
    </td>
  );
}

const TableDetailRow = memo(function TableDetailRow({ item }: { item: InspectDetailModel }) {
  return (
    <tr className="inspect-result-row" data-testid="inspect-result-row">
      <TableCellValue text={item.resultItemName} />
      <TableCellValueMark text={item.result} flag={item.flag} />
      <TableCellValue text={item.normalResult} />
      <TableCellValue text={item.resultUnit} />
    </tr>
  );
});

/**
 * The result of one lab report that is not a culture: the report's item, doctor and time,
 * then the pinned column header over one row per measured item with its high, low or
 * positive mark. Kept mounted by the pager, so a report seen once is not fetched again.
 */
export function InspectNormalDetails({ row }: InspectResultPageProps) {
  const bloc = useBloc(() => new InspectDetailPageBloc(row));
  const event = useStream(bloc.resultStream, bloc.resultStream.value);

  return (
    <InspectResultFrame
      refresh={() => bloc.refresh()}
      testId="inspect-normal-details"
      row={row}
      Line={DetailBodyItem}
      header={
        <div className="inspect-pinned" style={{ height: du(120) }}>
          <table className="inspect-table" data-testid="inspect-title-table">
            <TableColumnWidths />
            <thead>
              <tr style={{ background: argb(0xffeceff1) }}>
                {TITLES.map((title) => (
                  <TableCellValue key={title} text={title} title />
                ))}
              </tr>
            </thead>
          </table>
        </div>
      }
      loading={event === null || event === PullLoadText.loading}
      results={
        Array.isArray(event) && event.length > 0 ? (
          <table className="inspect-table" data-testid="inspect-result-table">
            <TableColumnWidths />
            <tbody>
              {event.map((item, i) => (
                <TableDetailRow key={i} item={item} />
              ))}
            </tbody>
          </table>
        ) : null
      }
    />
  );
}
