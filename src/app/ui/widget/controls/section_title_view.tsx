import './record_rows.css';
import { du } from '@/app/common/sizes';
import { TARNOTextConstant } from '@/app/common/text_constant';
import tagBackground from '@/assets/images/icon/icon_background.svg';

/** The title tag of a record block: 72 units high on the tag picture, white medium text. */
export function SectionTitleTag({ title }: { title: string | null | undefined }) {
  return (
    <span
      className="section-title-tag"
      style={{
        ...TARNOTextConstant.middleTextWhiteMedium,
        height: du(72),
        padding: `0 ${du(60)} 0 ${du(48)}`,
        backgroundImage: `url("${tagBackground}")`,
      }}
    >
      {title ?? ''}
    </span>
  );
}

/** A white full-width bar with the block's title tag at its left. */
export function SectionTitleView({ title }: { title: string | null | undefined }) {
  return (
    <div className="section-title-view" role="heading" aria-level={2}>
      <SectionTitleTag title={title} />
    </div>
  );
}
