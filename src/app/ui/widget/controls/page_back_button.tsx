import '@/theme/widgets.css';
import { du } from '@/app/common/sizes';
import backIcon from '@/assets/images/icon/icon_arrow_back.svg';

/** The back arrow at the start of a page's own top bar (`page-top-bar`). */
export function PageBackButton({ onClick }: { onClick: () => void }) {
  return (
    <button type="button" className="page-top-bar-button" aria-label="返回" onClick={onClick}>
      <img src={backIcon} alt="" style={{ width: du(72), height: du(72) }} />
    </button>
  );
}
