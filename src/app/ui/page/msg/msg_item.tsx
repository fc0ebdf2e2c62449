import './msg_page.css';
import { memo } from 'react';
import { CommonStyle, TARNOTextConstant } from '@/app/common/text_constant';
import type { MsgAntimicrobialModel } from '@/provider/model/msg_antimicrobial_model';
import { noticeIcon } from './msg_icons';

export interface MsgItemProps {
  notice: MsgAntimicrobialModel;
  /** The notice's status, passed apart so that a changed mark redraws the row. */
  status: string | null;
  /** The row opens a new day: the date strip above it. */
  dateStrip: boolean;
  onTap: (notice: MsgAntimicrobialModel) => void;
}

/** One notice: the day's date strip when it opens a day, the read mark, the type's icon, title, time and content. */
export const MsgItem = memo(function MsgItem({ notice, status, dateStrip, onTap }: MsgItemProps) {
  const unread = status !== '1';
  return (
    <div className="msg-item">
      {dateStrip && (
        <div className="msg-date-strip" style={CommonStyle.getTextStyle()}>
          {notice.createTimeE}
        </div>
      )}
      <button type="button" className="msg-notice" onClick={() => onTap(notice)}>
        <span className={`msg-mark${unread ? ' unread' : ''}`} role="img" aria-label={unread ? '未读' : '已读'} />
        <span className="msg-icon">
          <img src={noticeIcon(notice.type)} alt="" />
        </span>
        <span className="msg-text">
          <span className="msg-head">
            <span className="msg-title" style={CommonStyle.getTextStyle()}>
              {notice.title ?? ''}
            </span>
            <span className="msg-time" style={TARNOTextConstant.middleTowLevelText}>
              {notice.hours}
            </span>
          </span>
          <span className="msg-content" style={CommonStyle.getTextTipStyle()}>
            {notice.content ?? ''}
          </span>
        </span>
      </button>
    </div>
  );
});
