import type { CSSProperties } from 'react';
import { du } from '@/app/common/sizes';
import { CommonStyle } from '@/app/common/text_constant';

/** What the upgrade dialog shows: an offer of a newer version. */
export interface UpgradeInfo {
  title: string | null;
  notes: readonly string[];
  force: boolean;
}

export interface SimpleAppUpgradeWidgetProps {
  upgradeInfo: UpgradeInfo;
  /** The two colours of the update button's gradient (top left to bottom right). */
  okBackgroundColors: readonly [string, string];
  /** Corner radius in logical pixels. */
  borderRadius: number;
  /** "以后再说" (shown only when the update is optional). */
  onLater(): void;
  /** "立即更新". */
  onUpdate(): void;
}

/** The upgrade dialog's content: title, scrolling notes, a divider and the button row. */
export function SimpleAppUpgradeWidget({ upgradeInfo, okBackgroundColors, borderRadius, onLater, onUpdate }: SimpleAppUpgradeWidgetProps) {
  const radius = `${borderRadius}px`;
  const cell: CSSProperties = { flex: 1, padding: du(36), textAlign: 'center' };
  return (
    <div
      className="upgrade-dialog"
      role="dialog"
      aria-modal="true"
      aria-label={upgradeInfo.title ?? ''}
      style={{ width: du(880), maxWidth: '90%', background: '#fff', borderRadius: radius, overflow: 'hidden', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ ...CommonStyle.getTitleStyle(), padding: `${du(48)} ${du(48)} ${du(36)}`, textAlign: 'center' }}>
        {upgradeInfo.title ?? ''}
      </div>
      <div className="upgrade-dialog-notes" style={{ height: du(300), padding: `0 ${du(48)}`, overflowY: 'auto' }}>
        {upgradeInfo.notes.map((note, index) => (
          <p key={index} style={{ ...CommonStyle.getTextStyle(), margin: 0, lineHeight: 1.5, whiteSpace: 'pre-wrap' }}>
            {note}
          </p>
        ))}
      </div>
      <div style={{ height: 1, background: '#dddddd', flex: 'none' }} />
      <div style={{ display: 'flex' }}>
        {!upgradeInfo.force && (
          <button type="button" style={{ ...cell, ...CommonStyle.getTextTipStyle(), borderBottomLeftRadius: radius }} onClick={onLater}>
            以后再说
          </button>
        )}
        <button
          type="button"
          style={{
            ...cell,
            ...CommonStyle.getTextMainStyle(),
            background: `linear-gradient(to bottom right, ${okBackgroundColors[0]}, ${okBackgroundColors[1]})`,
            borderBottomRightRadius: radius,
            ...(upgradeInfo.force ? { borderBottomLeftRadius: radius } : {}),
          }}
          onClick={onUpdate}
        >
          立即更新
        </button>
      </div>
    </div>
  );
}
