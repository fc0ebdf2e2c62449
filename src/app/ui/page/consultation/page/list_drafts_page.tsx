/*
 * Draws the state of a `ListDraftsBloc` and sends each tap back to it as a method call; the
 * components here keep no selection of their own. A tap on a circle goes from the row through its
 * listener to `bloc.check`, which changes the selection and notifies the bloc's listeners. The
 * surrounding `LoadingState` decides whether the rows and the bottom bar are built at all.
 */
import '../widget/consultation_widgets.css';
import { useBloc } from '@/app/common/bloc';
import checkedIcon from '@/assets/images/icon/ic_check_selected.svg';
import uncheckedIcon from '@/assets/images/icon/ic_check_unselected.svg';
import { useRoute } from '@/app/utils/nav_stack';
import type { Drafts } from '../entity/drafts';
import { CommonSizes, CommonStyle } from '../style/common_style';
import { dayTime } from '../utils/day_time';
import { BackArrow } from '../widget/consultation_app_bar';
import { Loading } from '../widget/loading';
import { ListDraftsBloc } from './list_drafts_bloc';
import { LoadingState } from './loading_state';

/** One draft: its selection circle, its date and its title. */
function DraftsItem({ draft, checked, checkedListener, itemClickListener }: { draft: Drafts; checked: boolean; checkedListener?: (value: boolean) => void; itemClickListener?: () => void }) {
  // The circle and the body are sibling buttons, so ticking a draft doesn't also open it. The
  // circle reports the opposite of the `checked` it was given: with `checked` false, a tap calls
  // `checkedListener(true)`, and the image changes only when the new value comes back as a prop.
  return (
    <div className="drafts-item" style={{ ...CommonStyle.getUnderDivider(), padding: CommonSizes.dp_24 }}>
      <button type="button" role="checkbox" aria-checked={checked} aria-label={draft.name ?? ''} className="drafts-item-check" style={{ padding: CommonSizes.dp_32 }} onClick={() => checkedListener?.(!checked)}>
        <img src={checked ? checkedIcon : uncheckedIcon} alt="" style={{ width: CommonSizes.dp_60, height: CommonSizes.dp_60 }} />
      </button>
      <button type="button" className="drafts-item-body" onClick={() => itemClickListener?.()}>
        <span style={CommonStyle.getTextTipStyle()}>{dayTime(draft.createTime)}</span>
        <span style={{ height: CommonSizes.dp_12 }} />
        <span className="drafts-item-title" style={CommonStyle.getTextStyle()}>
          {draft.name ?? ''}
        </span>
      </button>
    </div>
  );
}

/**
 * "草稿箱": the user's saved applications. Drafts are selected one by one or all at once and
 * deleted, or opened in the application form. The page always closes with true.
 */
export function ListDraftsPage() {
  const bloc = useBloc(() => new ListDraftsBloc());
  const route = useRoute();
  // Shared by the arrow and the back key, so the caller receives true on both ways out.
  // `LoadingState`'s default arrow would pop without a value, which is why the page passes a
  // `leading` arrow of its own.
  const close = () => route.pop(true);
  // The list is null until a load succeeds; the loading or empty view covers that time, so the
  // fallback only keeps the value an array.
  const drafts = bloc.draftList ?? [];

  // The overlay is part of the content, so it shows only above listed drafts: when a reload brings
  // none, the empty view replaces rows, bar and overlay together. A draft without an identifier
  // takes its position as key and can't be ticked, since `bloc.check` ignores it.
  return (
    <LoadingState
      id="list-drafts-page"
      title="草稿箱"
      leading={<BackArrow onClick={close} />}
      onWillPop={close}
      isLoading={bloc.isLoading}
      isEmpty={bloc.isEmpty}
      buildContent={() => (
        <div className="drafts-content">
          <div className="drafts-list" style={CommonStyle.getUnderDivider()}>
            {drafts.map((draft, i) => (
              <DraftsItem
                key={draft.id ?? i}
                draft={draft}
                checked={bloc.isChecked(draft)}
                checkedListener={(value) => bloc.check(draft, value)}
                itemClickListener={() => void bloc.open(draft)}
              />
            ))}
          </div>
          <div className="drafts-bar">
            <button type="button" className="drafts-all" style={{ paddingLeft: CommonSizes.dp_36 }} onClick={() => bloc.checkAll()}>
              <img src={bloc.allChecked ? checkedIcon : uncheckedIcon} alt="" style={{ width: CommonSizes.dp_60, height: CommonSizes.dp_60, marginRight: CommonSizes.dp_16 }} />
              <span style={CommonStyle.getTextStyle()}>{bloc.allChecked ? '取消' : '全选'}</span>
            </button>
            <button type="button" className="drafts-delete" style={{ ...CommonStyle.getTextWhiteStyle(), padding: `${CommonSizes.dp_48} 0` }} onClick={() => void bloc.delete()}>
              删除
            </button>
          </div>
          {bloc.requesting && <Loading message="加载中..." />}
        </div>
      )}
    />
  );
}
