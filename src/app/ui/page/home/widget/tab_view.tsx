import '../home.css';
import { useState } from 'react';
import { TARNOTextConstant } from '@/app/common/text_constant';
import { TabBar } from '@/app/ui/widget/tabs/tab_bar';

export interface TabViewProps {
  titles: readonly string[];
  /** Told after a tap on a tab, the chosen one included. */
  onTabClick: (index: number) => void;
}

/** The home page's strip of work-list tabs: a white card that scrolls sideways, a short bar under the chosen title. */
export function TabView({ titles, onTabClick }: TabViewProps) {
  const [selected, setSelected] = useState(0);
  return (
    <TabBar
      className="home-tab-view"
      tabClassName={(_, isSelected) => `home-tab${isSelected ? ' selected' : ''}`}
      count={titles.length}
      index={selected}
      onSelect={(i) => {
        setSelected(i);
        onTabClick(i);
      }}
      tabStyle={(_, isSelected) => (isSelected ? TARNOTextConstant.bigTextBlackMedium : TARNOTextConstant.normalText666)}
      renderTab={(i) => titles[i]}
    />
  );
}
