/*
 * Lets the user edit a template name and hands the result to the opener through the route's pop
 * value. The text lives in local state until it is saved, so leaving by the back button discards
 * it.
 */
import './pathway.css';
import '@/theme/widgets.css';
import { useState, type CSSProperties } from 'react';
import { du } from '@/app/common/sizes';
import { TARNOTextConstant } from '@/app/common/text_constant';
import { ToastUtils } from '@/app/utils/toast_utils';
import { useRoute } from '@/app/utils/nav_stack';
import { PageBackButton } from '../../widget/controls/page_back_button';

export const EMPTY_NAME_TIP = '路径名称不能为空';

export interface PathwayNameChangePageProps {
  /** The template's current name, filled in. */
  name: string | null;
}

/**
 * "路径名称修改": the approver types a new name. "完成" closes the page with it (never empty;
 * blanks count as a name); back closes it with nothing. The page sends nothing.
 */
export function PathwayNameChangePage({ name }: PathwayNameChangePageProps) {
  const route = useRoute();
  // A null name starts as "", so pressing 完成 straight away shows the tip and the page stays open.
  const [text, setText] = useState(name ?? '');

  const save = () => {
    // Checks the raw length: a single space has length 1 and passes.
    if (text.length === 0) {
      void ToastUtils.show({ msg: EMPTY_NAME_TIP });
      return;
    }
    // The text goes back exactly as typed, untrimmed. The back button pops without a value, which
    // is how the opener can tell leaving from saving.
    route.pop(text);
  };

  return (
    <div className="ion-page pathway-page" id="pathway-name-change-page" style={{ background: '#f5f6fa' }}>
      <header className="page-top-bar">
        <PageBackButton onClick={() => route.pop()} />
        <h1 className="pathway-top-title" style={TARNOTextConstant.APP_BAR_TITLE}>
          路径名称修改
        </h1>
        <button type="button" className="pathway-top-action" style={TARNOTextConstant.normalTextBlue} onClick={save}>
          完成
        </button>
      </header>
      <main className="pathway-name-panel">
        <textarea
          className="pathway-name-field"
          aria-label="路径名称"
          rows={1}
          autoFocus
          value={text}
          placeholder="请输入新的名字"
          style={{ ...TARNOTextConstant.normalText, fieldSizing: 'content', minHeight: du(60) } as CSSProperties}
          onChange={(event) => setText(event.target.value)}
        />
      </main>
    </div>
  );
}
