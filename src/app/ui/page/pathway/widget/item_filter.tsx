import '../pathway.css';
import { useState } from 'react';
import type { ListPathWayProvider } from '../provider/list_pathway_provider';
import { ChipBand, ChoiceList, TimePill, TypeChoice } from './filter_parts';

export interface PathwayFilterItemProps {
  time?: string;
  timeFilters: readonly string[];
  timeChangeListener?: (entry: string) => void;
  timeFocus?: boolean;
  type?: string;
  typeFilters?: readonly string[];
  typeChangeListener?: (entry: string) => void;
  typeFocus?: boolean;
  /** Told the type list's new open state when a button changes it. */
  typeOpenListener?: (open: boolean) => void;
  typeShow?: boolean;
  /** Its `typeState` says whether the type list counts as open; needed while `typeShow` is set. */
  provider?: Pick<ListPathWayProvider, 'typeState'> | null;
}

/**
 * The filter bar of a pathway list page: the time choice and, when shown, the type choice.
 * It keeps only which list is open; the texts on its buttons are the owner's.
 */
export function PathwayFilterItem({
  time = '',
  timeFilters,
  timeChangeListener,
  timeFocus = false,
  type = '',
  typeFilters,
  typeChangeListener,
  typeFocus = false,
  typeOpenListener,
  typeShow = true,
  provider,
}: PathwayFilterItemProps) {
  const [timeOpen, setTimeOpen] = useState(false);
  const [typeOpen, setTypeOpen] = useState(false);

  const tapTime = () => {
    typeOpenListener?.(false);
    setTypeOpen(false);
    setTimeOpen(!timeOpen);
  };
  const tapType = () => {
    setTimeOpen(false);
    const open = !(typeOpen && (provider?.typeState ?? false));
    setTypeOpen(open);
    typeOpenListener?.(open);
  };

  return (
    <div className="pathway-filter">
      <div className="pathway-filter-row">
        <TimePill text={time} open={timeOpen} focus={timeFocus} onClick={tapTime} />
        <span className="pathway-filter-gap" />
        {typeShow && <TypeChoice text={type} open={typeOpen} focus={typeFocus} onClick={tapType} />}
      </div>
      {timeOpen && (
        <ChoiceList
          label="时间"
          items={timeFilters}
          current={time}
          onPick={(entry) => {
            setTimeOpen(false);
            timeChangeListener?.(entry);
          }}
        />
      )}
      {typeShow && typeOpen && (
        <ChipBand
          label="类型"
          items={typeFilters ?? []}
          current={type}
          scroll
          alignEnd
          onPick={(entry) => {
            setTypeOpen(false);
            typeChangeListener?.(entry);
          }}
        />
      )}
    </div>
  );
}
