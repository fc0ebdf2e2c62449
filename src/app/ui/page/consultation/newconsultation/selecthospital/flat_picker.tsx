import '../launch.css';
import type { ReactNode } from 'react';
import choiceIcon from '@/assets/images/icon/icon_choice.svg';
import { NestedPullLoadWidget } from '@/app/ui/widget/paged_list/nested_pull_load_widget';
import type { PullLoadWidgetControl } from '@/app/ui/widget/paged_list/pull_load_widget_control';
import { useBackHandler, useRoute } from '@/app/utils/nav_stack';
import type { ExamDict } from '@/provider/model/exam_dict';
import { ConsultationAppBar } from '../../widget/consultation_app_bar';

export interface FlatPickerProps {
  pageId: string;
  title: string;
  /** The header's picture and what it shows of the current choice. */
  icon: string;
  head: ReactNode;
  /** The check mark after the header: a current choice with a name. */
  checked: boolean;
  control: PullLoadWidgetControl<ExamDict>;
  /** A row's content. */
  row: (node: ExamDict) => ReactNode;
  onTap: (node: ExamDict) => void;
  onRefresh: () => Promise<unknown>;
}

/**
 * The wizard's one-tap pickers: the current choice in a header, a grey band, then a
 * pull-to-refresh list of rows; a tap picks, back leaves with nothing.
 */
export function FlatPicker({ pageId, title, icon, head, checked, control, row, onTap, onRefresh }: FlatPickerProps) {
  const route = useRoute();
  useBackHandler(() => {
    route.pop();
    return true;
  });
  return (
    <div className="ion-page picker-page" id={pageId}>
      <ConsultationAppBar title={title} onBack={() => route.pop()} />
      <main className="page-main">
        <div className="picker-head">
          <img src={icon} alt="" />
          <span className="picker-head-text one-line">{head}</span>
          {checked && <img src={choiceIcon} alt="当前选择" />}
        </div>
        <div className="picker-band" />
        <div className="picker-list">
          <NestedPullLoadWidget
            label={title}
            control={control}
            headerSliverBuilder={() => null}
            onRefresh={onRefresh}
            reload={() => void onRefresh()}
            itemBuilder={(i) => {
              const node = control.dataList[i];
              if (!node) return null;
              return (
                <button type="button" className="picker-row" onClick={() => onTap(node)}>
                  {row(node)}
                </button>
              );
            }}
          />
        </div>
      </main>
    </div>
  );
}
