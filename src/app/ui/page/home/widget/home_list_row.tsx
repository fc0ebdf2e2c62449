import '../home.css';
import type { ReactNode } from 'react';
import { TARNOTextConstant } from '@/app/common/text_constant';
import { tryParseDateTime, Utils } from '@/app/utils/date_utils';
import doctorIcon from '@/assets/images/icon/icon_doctorName.svg';
import timeIcon from '@/assets/images/icon/icon_time.svg';
import { pressOnKeys } from '@/app/ui/widget/controls/press_keys';

/** A text a row must show even when it is missing: one space. */
export const orSpace = (text: string | null | undefined): string => text || ' ';

/**
 * A list time as the home rows show it: "/" read as "-", then "yy/MM/dd  HH:mm"; one space
 * when there is none, and the server's text itself when it is no date-time.
 */
export function homeListTime(source: string | null | undefined): string {
  if (!source) return ' ';
  const value = tryParseDateTime(source.replaceAll('/', '-'));
  return value ? Utils.formatDateTime(value, 'yy/MM/dd  HH:mm') : source;
}

/** The small grey title above a section of a home list. */
export function HomeListTitle({ text }: { text: string }) {
  return (
    <div className="home-list-title" style={TARNOTextConstant.middleTowLevelText}>
      {text}
    </div>
  );
}

export interface HomeListRowProps {
  /** The row's background (the lists pass white). */
  color?: string;
  /** The first left line, after the person icon: who and which department. */
  who: string;
  /** The second left line, after the clock icon. */
  when: string;
  /** The right column's first line. */
  title: string;
  /** Drawn after the first right line (a grade label or a status pill). */
  badge?: ReactNode;
  /** The right column's second line. */
  detail: string;
  onClick: () => void;
  testId: string;
}

/** One row of the home work lists: who and when on the left, what on the right, a thin rule between. */
export function HomeListRow({ color = '#fff', who, when, title, badge, detail, onClick, testId }: HomeListRowProps) {
  return (
    <div className="home-list-row" role="button" tabIndex={0} onKeyDown={pressOnKeys} data-testid={testId} style={{ background: color }} onClick={onClick}>
      <div className="home-list-row-left">
        <div className="home-list-line">
          <img src={doctorIcon} alt="" />
          <span className="home-ellipsis" style={TARNOTextConstant.normalText}>
            {who}
          </span>
        </div>
        <div className="home-list-line">
          <img src={timeIcon} alt="" />
          <span className="home-ellipsis" style={TARNOTextConstant.normalText}>
            {when}
          </span>
        </div>
      </div>
      <div className="home-list-row-rule" />
      <div className="home-list-row-right">
        <div className="home-list-line">
          <span className="home-ellipsis home-list-row-title" style={TARNOTextConstant.normalTextMedium}>
            {title}
          </span>
          {badge}
        </div>
        <div className="home-list-line">
          <span className="home-ellipsis" style={TARNOTextConstant.normalTwoLevelColorText}>
            {detail}
          </span>
        </div>
      </div>
    </div>
  );
}
