/*
 * Shows the user's data as labelled rows and offers the avatar change as the first row. The rows
 * are plain data from infoRows, turned into markup in one loop, while the bloc holds the changing
 * state: whether an upload runs and whether an avatar was saved. A tap on the avatar row opens the
 * photo sheet, and the source chosen there goes to the bloc's pick. Both ways of leaving go
 * through one close function, so the opener gets the bloc's changed flag as the route's result.
 */
import './settings_pages.css';
import { Fragment } from 'react';
import { useBloc } from '@/app/common/bloc';
import { TARNOTextConstant } from '@/app/common/text_constant';
import { MyAppBar } from '../../widget/controls/my_app_bar';
import { useBackHandler, useRoute } from '@/app/utils/nav_stack';
import arrowRight from '@/assets/images/icon/icon_arrow_right.svg';
import { DorvUser } from '@/provider/model/dorv_user';
import type { UserModel } from '@/provider/model/user_model';
import { showPhotoSheet } from '../consultation/widget/camera_button';
import { MeText } from './me_page_bloc';
import { MeInfoBloc } from './me_info_bloc';
import { SettingsLoading } from './settings_loading';

/**
 * One label and value pair; the optional flags only affect layout. The label is also the React key
 * and the aria-label, so it must be unique in the list.
 */
interface InfoRow {
  label: string;
  value: string;
  /**
   * Puts an empty spacer above the row, which starts a new visual block.
   */
  gapBefore?: boolean;
  divided?: boolean;
  multiLine?: boolean;
}

function infoRows(user: UserModel | null): InfoRow[] {
  let post = '';
  // A missing position (null or undefined) reads '无', but an empty string stays empty; without a
  // user the row is blank.
  if (user) post = user.postName == null ? '无' : user.postName;
  return [
    { label: '姓名', value: user?.userRealname ?? '', gapBefore: true, divided: true },
    { label: '性别', value: user ? user.sexE : '' },
    { label: '职位', value: post, gapBefore: true, divided: true },
    { label: '所属医院', value: MeText.hospital, divided: true },
    { label: '所属科室', value: DorvUser.getInstance().dorvUserModel?.deptName ?? '', multiLine: true },
  ];
}

/** "个人信息": the user's data and the avatar change; closes with whether an avatar change was saved. */
export function MeInfoPage({ userModel = null }: { userModel?: UserModel | null }) {
  const bloc = useBloc(() => new MeInfoBloc(userModel));
  const route = useRoute();
  // Reads the flag at the moment of closing, so a save that finished after the last render still
  // counts.
  const close = () => route.pop(bloc.changed);
  // The back action has to take the same path as the app bar's button, or the opener would not
  // learn that the avatar changed.
  useBackHandler(() => {
    close();
    return true;
  });
  return (
    <div className="ion-page" id="me-info-page">
      <MyAppBar title="个人信息" backOnClick={close} />
      <main className="settings-page-body">
        <div className="settings-gap" />
        <button type="button" className="settings-row" onClick={() => showPhotoSheet((source) => void bloc.pick(source))}>
          <span className="settings-row-label" style={TARNOTextConstant.normalText}>
            头像
          </span>
          <img className="settings-chevron" src={arrowRight} alt="" />
        </button>
        {infoRows(userModel).map((row) => (
          <Fragment key={row.label}>
            {row.gapBefore && <div className="settings-gap" />}
            <div className={`settings-row${row.divided ? ' divided' : ''}`} aria-label={row.label}>
              <span className="settings-row-label" style={TARNOTextConstant.normalText}>
                {row.label}
              </span>
              <span className={`settings-row-value${row.multiLine ? ' lines-10' : ''}`} style={TARNOTextConstant.normalTwoLevelColorText}>
                {row.value}
              </span>
            </div>
          </Fragment>
        ))}
        {bloc.uploading && <SettingsLoading />}
      </main>
    </div>
  );
}
