import './expand.css';
import { Fragment, type ReactNode } from 'react';
import { du } from '@/app/common/sizes';
import { TARNOTextConstant } from '@/app/common/text_constant';
import { MyExpansion } from '../controls/my_expansion';
import type { ExpandBodyModel, ExpandModel } from './expand_model';
import { ParallelogramTag } from './parallelogram_painter';

export interface ExpandSectionProps {
  section: ExpandModel;
  /** The view of one row; a screen decides which row types it draws. */
  renderRow: (row: ExpandBodyModel, index: number) => ReactNode;
  /** Keeps the section's open state in the page's storage under this key. */
  storageKey?: string;
}

/**
 * One collapsible section of a detail screen: the white head strip when `isHeadView`, then a
 * white card, open at first, whose title line holds the title on its parallelogram tag and
 * whose body holds the rows (48 units in from the sides and the bottom).
 */
export function ExpandSection({ section, renderRow, storageKey }: ExpandSectionProps) {
  const rows = section.bodyList ?? [];
  return (
    <section className="expand-section" aria-label={section.title ?? ''}>
      {section.isHeadView && (
        <div className="expand-head-strip" style={{ marginTop: du(3), padding: `${du(18)} 0 ${du(18)} ${du(48)}`, ...TARNOTextConstant.normalTextMedium }}>
          {section.headTitle ?? ''}
        </div>
      )}
      <MyExpansion
        title={<ParallelogramTag title={section.title} />}
        backgroundColor="#FFFFFF"
        margin={`${du(3)} 0 0 0`}
        childrenPadding={`0 ${du(48)} ${du(48)} ${du(48)}`}
        initiallyExpanded
        storageKey={storageKey}
      >
        <div className="expand-section-rows">{rows.length === 0 ? <div /> : rows.map((row, i) => <Fragment key={i}>{renderRow(row, i)}</Fragment>)}</div>
      </MyExpansion>
    </section>
  );
}
