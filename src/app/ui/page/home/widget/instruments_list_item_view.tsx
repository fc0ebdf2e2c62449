import { memo } from 'react';
import { BlocProvider } from '@/app/common/bloc';
import { Utils } from '@/app/utils/date_utils';
import { NavigatorUtils } from '@/app/utils/navigator_utils';
import type { RectificationModel } from '@/provider/model/rectification_model';
import { shiftedServerWallClock } from '@/provider/model/server_time_utils';
import { RectificationDetailBloc } from '../../instruments/rectification/detail/rectification_detail_bloc';
import { RectificationDetailPage } from '../../instruments/rectification/detail/rectification_detail_page';
import { HomeListRow, orSpace } from './home_list_row';

/**
 * When a request was made, as the home list shows it: its first 19 characters read as a wall
 * clock 8 hours behind, as "yy/MM/dd  HH:mm:ss". One space when there is none; the server's
 * text itself when it is shorter or no date-time.
 */
export function applicationTimeShown(source: string | null | undefined): string {
  if (!source) return ' ';
  const value = source.length >= 19 ? shiftedServerWallClock(source) : null;
  return value ? Utils.formatDateTime(value, 'yy/MM/dd  HH:mm:ss') : source;
}

/** Opens a request's detail "详情"; the list label decides whether it offers the decision. */
export function openRectificationDetail(model: RectificationModel, currentShowPage: string | null): void {
  void NavigatorUtils.NavigatorRouter(
    <BlocProvider bloc={new RectificationDetailBloc(model)}>
      <RectificationDetailPage currentShowPage={currentShowPage} />
    </BlocProvider>,
  );
}

export interface InstrumentsListItemViewProps {
  model: RectificationModel;
  color?: string;
  /** Runs on a tap instead of opening the detail without a list label. */
  onClick?: () => void;
}

/** One rectification request: applicant and time on the left, patient and purpose on the right. */
export const InstrumentsListItemView = memo(function InstrumentsListItemView({ model, color = '#fff', onClick }: InstrumentsListItemViewProps) {
  return (
    <HomeListRow
      testId="home-rectification-row"
      color={color}
      who={`${orSpace(model.applicationUserName)} | ${orSpace(model.applicationDeptName)}`}
      when={applicationTimeShown(model.applicationTime)}
      title={orSpace(model.patientInfoE)}
      detail={model.applicationPurpose ?? ''}
      onClick={onClick ?? (() => openRectificationDetail(model, null))}
    />
  );
});
