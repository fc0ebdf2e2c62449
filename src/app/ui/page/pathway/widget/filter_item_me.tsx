/*
 * Draws a row of filter controls and, beneath it, the panel of the control that is open. The open
 * panel is local state, while the chosen texts, the entries and the highlights are props, so a
 * pick appears on its button once the owner passes the new text back. Taps on controls run through
 * `toggle` or `tapType`, taps on entries through `pick`.
 */
import '../pathway.css';
import { useState } from 'react';
import type { ListPathWayProvider } from '../provider/list_pathway_provider';
import { ArrowChoice, ChipBand, ChoiceList, TimePill, TypeChoice } from './filter_parts';

export interface FilterItemMeProps {
  time?: string;
  timeFilters?: readonly string[];
  timeChangeListener?: (item: string) => void;
  timeFocus?: boolean;
  status?: string;
  statusFilters?: readonly string[];
  statusChangeListener?: (item: string) => void;
  statusFocus?: boolean;
  type?: string;
  typeFilters?: readonly string[];
  typeChangeListener?: (item: string) => void;
  /** Told whether the type panel is open when a control changes it. */
  typeOpenListener?: (open: boolean) => void;
  typeFocus?: boolean;
  /** Shows the type control. */
  me2StatusShow?: boolean;
  provider?: Pick<ListPathWayProvider, 'typeState'> | null;
}

type Panel = 'time' | 'status' | 'type' | null;

/**
 * The filter bar of the approval hub's pathway list: time, status and (when shown) type, each
 * opening its panel below the row. It keeps only which panel is open.
 */
export function FilterItemMe({
  time = '',
  timeFilters,
  timeChangeListener,
  timeFocus = false,
  status = '',
  statusFilters,
  statusChangeListener,
  statusFocus = false,
  type = '',
  typeFilters,
  typeChangeListener,
  typeOpenListener,
  typeFocus = false,
  me2StatusShow = false,
  provider,
}: FilterItemMeProps) {
  // One value covers the three panels, so two can't be open together: with 'time' open, a tap on
  // the status control replaces it with 'status'.
  const [panel, setPanel] = useState<Panel>(null);

  const toggle = (next: 'time' | 'status') => {
    // Reported at each time or status tap, even if the type panel was closed, since either tap
    // leaves it closed.
    typeOpenListener?.(false);
    setPanel(panel === next ? null : next);
  };
  const tapType = () => {
    // Closing needs both the local panel and the owner's flag to say open. With the panel at
    // 'type' but `typeState` false, `!(true && false)` is true: the panel stays and true is
    // reported again. A missing provider counts as false.
    const open = !(panel === 'type' && (provider?.typeState ?? false));
    setPanel(open ? 'type' : null);
    typeOpenListener?.(open);
  };
  const pick = (listener: ((item: string) => void) | undefined) => (item: string) => {
    // Closes the panel before the owner hears of the pick; `typeOpenListener` isn't called on this
    // path, even for a type entry.
    setPanel(null);
    listener?.(item);
  };

  return (
    <div className="pathway-filter">
      <div className="pathway-filter-row pathway-filter-row-spread">
        <TimePill text={time} open={panel === 'time'} focus={timeFocus} onClick={() => toggle('time')} />
        <ArrowChoice label="状态" text={status} open={panel === 'status'} focus={statusFocus} onClick={() => toggle('status')} />
        {me2StatusShow ? <TypeChoice text={type} open={panel === 'type'} focus={typeFocus} onClick={tapType} /> : <span />}
      </div>
      {panel === 'time' && <ChoiceList label="时间" items={timeFilters ?? []} current={time} onPick={pick(timeChangeListener)} />}
      {panel === 'status' && <ChipBand label="状态" items={statusFilters ?? []} current={status} onPick={pick(statusChangeListener)} />}
      {panel === 'type' && me2StatusShow && (
        <ChipBand label="类型" items={typeFilters ?? []} current={type} scroll alignEnd onPick={pick(typeChangeListener)} />
      )}
    </div>
  );
}
