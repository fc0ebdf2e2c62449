import './consultation_widgets.css';
import type { ReactNode } from 'react';
import { belowStatusBar, du } from '@/app/common/sizes';
import { CommonStyle } from '../style/common_style';

/** The back arrow of the module's app bars, in the title colour. */
export function BackArrow({ onClick }: { onClick: () => void }) {
  return (
    <button type="button" className="consultation-app-bar-back" aria-label="返回" onClick={onClick}>
      <svg viewBox="0 0 24 24" aria-hidden="true" style={{ width: du(72), height: du(72) }}>
        <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
      </svg>
    </button>
  );
}

/**
 * The module's flat white app bar: `leading` (a back arrow by default), the centred title with
 * `below` under it (a link), and `actions`.
 */
export function ConsultationAppBar({ title, onBack, leading, actions, below }: { title: ReactNode; onBack: () => void; leading?: ReactNode; actions?: ReactNode; below?: ReactNode }) {
  const heading = (
    <h1 className={below ? 'consultation-app-bar-heading' : 'consultation-app-bar-title'} style={CommonStyle.getTitleStyle()}>
      {title}
    </h1>
  );
  return (
    <header className="consultation-app-bar" style={{ height: belowStatusBar(168) }}>
      <span className="consultation-app-bar-leading">{leading ?? <BackArrow onClick={onBack} />}</span>
      {below ? (
        <div className="consultation-app-bar-title consultation-app-bar-column">
          {heading}
          {below}
        </div>
      ) : (
        heading
      )}
      <span className="consultation-app-bar-actions">{actions}</span>
    </header>
  );
}
