/*
 * Draws the parts of the profile tab: the user bar with its avatar, the hub entries and the groups
 * of settings rows. Data comes in through props and taps go out through onTap, with the tapped
 * entry or row handed back whole so that the caller can read its tabs or page. The only state kept
 * here is the avatar's loading progress.
 */
import './me_page.css';
import { useState } from 'react';
import { TARNOTextConstant } from '@/app/common/text_constant';
import { CommonUtils } from '@/app/utils/common_utils';
import { FadingCircleSpinner } from '../../widget/controls/fading_circle_spinner';
import arrowRight from '@/assets/images/icon/icon_arrow_right.svg';
import defaultHead from '@/assets/images/icon/icon_default_head_pic.svg';
import female from '@/assets/images/icon/icon_female.svg';
import male from '@/assets/images/icon/icon_male.svg';
import waitHandle from '@/assets/images/icon/icon_me_wait_handle.svg';
import request from '@/assets/images/icon/icon_me_request.svg';
import completed from '@/assets/images/icon/icon_me_completed.svg';
import type { UserModel } from '@/provider/model/user_model';
import type { HubType, MeListModel } from './me_hub';
import { MeText, type SearchListModel } from './me_page_bloc';

/**
 * Typed as a Record over HubType, so a new hub type without an icon fails to compile.
 */
const HUB_ICONS: Record<HubType, string> = { 待处理: waitHandle, 我申请: request, 已完成: completed };

/** The avatar at `url` cropped to fill: a spinner while it loads, the default head when there is none or it fails. Key it by `url`. */
export function Avatar({ url }: { url: string }) {
  // The state starts once per mount and never returns to 'loading'. Without a new key, an address
  // that follows a failed one would go on showing the default head.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // The image stays mounted under the spinner, because its own load and error events end the
  // loading state; its class carries that state for the styles. An empty address goes straight to
  // the default head and requests nothing.
  return (
    <span className="me-avatar">
      {url === '' || state === 'failed' ? (
        <img src={defaultHead} alt="默认头像" />
      ) : (
        <>
          <img src={url} alt="头像" className={state} onLoad={() => setState('loaded')} onError={() => setState('failed')} />
          {state === 'loading' && <FadingCircleSpinner size={60} className="me-avatar-spinner" />}
        </>
      )}
    </span>
  );
}

/** The user bar: avatar, name, gender, position, hospital and department; placeholders until the profile arrives. */
export function UserBar({ user, deptName, onTap }: { user: UserModel | null; deptName: string; onTap: () => void }) {
  // Only '女' and '男' draw an icon; any other text, or no profile yet, draws none.
  const sex = user?.sexE ?? '';
  // The resolved address serves as both key and url, so a new avatar remounts the image and starts
  // loading afresh.
  const avatar = CommonUtils.getRealUrl(user?.avarUrl ?? '');
  // Name and position hold a single space until the profile arrives, then the value, or '' when
  // the profile lacks it. Hospital and department do not depend on the profile and show from the
  // start.
  return (
    <button type="button" className="me-user-bar" onClick={onTap}>
      <Avatar key={avatar} url={avatar} />
      <span className="me-user-text">
        <span className="me-user-line">
          <span className="me-user-name" style={TARNOTextConstant.bigTextBlackMedium}>
            {user ? (user.userRealname ?? '') : ' '}
          </span>
          {sex === '女' && <img className="me-user-sex" src={female} alt="女" />}
          {sex === '男' && <img className="me-user-sex" src={male} alt="男" />}
          <span className="me-user-post" style={TARNOTextConstant.middleTowLevelText}>
            {user ? (user.postName ?? '') : ' '}
          </span>
        </span>
        <span className="me-user-line">
          <span className="me-user-hospital" style={TARNOTextConstant.middleTowLevelText}>
            {MeText.hospital}
          </span>
          <span className="me-user-dept" style={TARNOTextConstant.middleTowLevelText}>
            {deptName}
          </span>
        </span>
      </span>
      <img className="me-chevron" src={arrowRight} alt="" />
    </button>
  );
}

/** The approval hub: the three entries side by side, each an icon above its type. */
export function HubRow({ entries, onTap }: { entries: readonly MeListModel[]; onTap: (entry: MeListModel) => void }) {
  // The type is key, label and icon lookup at once, so two entries must not share one.
  return (
    <nav className="me-hub" aria-label="审批">
      {entries.map((entry) => (
        <button key={entry.type} type="button" className="me-hub-entry" onClick={() => onTap(entry)}>
          <img src={HUB_ICONS[entry.type]} alt="" />
          <span style={TARNOTextConstant.normalText}>{entry.type}</span>
        </button>
      ))}
    </nav>
  );
}

/** One group of settings rows: icon, title and chevron each. */
export function SettingsGroup({ rows, onTap }: { rows: readonly SearchListModel[]; onTap: (row: SearchListModel) => void }) {
  // Titles are the keys, so they must differ within a group.
  return (
    <div className="me-group">
      {rows.map((row) => (
        <button key={row.searchTitle} type="button" className="me-row" onClick={() => onTap(row)}>
          <img className="me-row-icon" src={row.iconUrl} alt="" />
          <span className="me-row-title" style={TARNOTextConstant.normalText}>
            {row.searchTitle}
          </span>
          <img className="me-chevron" src={arrowRight} alt="" />
        </button>
      ))}
    </div>
  );
}
