import type { CSSProperties } from 'react';
import { du } from '@/app/common/sizes';
import type { WebMeeting } from '@/app/platform/conference/web';
import { showOverlay } from './overlay_host';

const screen: CSSProperties = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'space-between',
  padding: `${du(240)} ${du(48)} ${du(180)}`,
  background: '#1F2A37',
  color: '#FFFFFF',
};

const hangUpButton: CSSProperties = {
  width: du(200),
  height: du(200),
  borderRadius: '50%',
  border: 'none',
  background: '#EA2626',
  color: '#FFFFFF',
  fontSize: du(42),
};

/** The browser's meeting screen: the conference under way, and "挂断" to leave it. */
export function WebMeetingScreen({ meeting }: { meeting: WebMeeting }) {
  return (
    <div className="web-meeting" id="web-meeting-page" role="dialog" aria-modal="true" aria-label="视频会议" style={screen}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: du(36) }}>
        <h1 style={{ margin: 0, fontSize: du(60), fontWeight: 500 }}>视频会议</h1>
        <div role="status" style={{ fontSize: du(42) }}>
          会议进行中
        </div>
        <div style={{ fontSize: du(36), color: '#B8C2D0' }}>会议号：{meeting.conferenceId}</div>
      </div>
      <button type="button" style={hangUpButton} onClick={() => meeting.hangUp()}>
        挂断
      </button>
    </div>
  );
}

/**
 * Shows `meeting` over the app until it is over; back does not leave it, only "挂断" or the
 * client's end of the conference.
 */
export function showWebMeeting(meeting: WebMeeting): void {
  const handle = showOverlay<void>(() => <WebMeetingScreen meeting={meeting} />, {
    placement: 'full',
    barrierDismissible: false,
    backDismissible: false,
  });
  void meeting.over.then(() => handle.close());
}
