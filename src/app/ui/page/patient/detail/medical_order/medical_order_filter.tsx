/*
 * Draws the medical order filter: a bar that toggles the panel, and the panel with its three chip
 * sections and two buttons. Neither part keeps state: whether the panel is open is the parent's
 * matter, and the choices are read from the bloc at each render. A tap hands the chip's item to
 * the bloc, and the new look appears only when the parent renders again, since nothing here
 * subscribes to the bloc.
 */
import './medical_order.css';
import { du } from '@/app/common/sizes';
import { argb, TARNOTextConstant } from '@/app/common/text_constant';
import {
  MedicalOrderClassDictionariesList,
  MedicalOrderStatusFilterDictionariesList,
} from '@/provider/model/list_dictionaries_model';
import type { MedicalOrderPageBloc } from './medical_order_page_bloc';

const BLUE = argb(0xff3b71b7);
const GREY = argb(0xff919eb9);

/**
 * Besides being the visible headings, these strings are what chipLabel compares to pick a
 * dictionary, so they must stay distinct. They also name each section for assistive technology.
 */
export const FILTER_SECTION_TITLES = { period: '期效', ordClass: '类型', ordStatus: '状态' } as const;
type SectionTitle = (typeof FILTER_SECTION_TITLES)[keyof typeof FILTER_SECTION_TITLES];

/** A chip's label: a period chip's own text, a class or status code's dictionary name ("" when unnamed). */
export function chipLabel(title: SectionTitle, item: string): string {
  // The name is looked up at render time, so a dictionary that loads later shows only at the next
  // render; until then the chip is drawn with an empty label.
  if (title === FILTER_SECTION_TITLES.ordStatus) return MedicalOrderStatusFilterDictionariesList.getInstance().label(item) ?? '';
  if (title === FILTER_SECTION_TITLES.ordClass) return MedicalOrderClassDictionariesList.getInstance().label(item) ?? '';
  // Period items are display text already, such as "长期"; turning them into request codes is left
  // to the bloc.
  return item;
}

/** The strip along the section's top edge; "筛选" opens and closes the panel. */
export function MedicalOrderFilterBar({ open, onToggle }: { open: boolean; onToggle: () => void }) {
  // One colour serves both the label and the icon, which is a span filled with it as its
  // background.
  const color = open ? BLUE : GREY;
  return (
    <div className="mo-filter-bar" style={{ height: du(120) }}>
      <button
        type="button"
        className="mo-filter-toggle"
        style={{ marginRight: du(48) }}
        aria-expanded={open}
        data-testid="medical-order-filter-toggle"
        onClick={onToggle}
      >
        <span style={{ ...TARNOTextConstant.normalText, color }}>筛选</span>
        <span
          className="mo-filter-icon"
          aria-hidden="true"
          style={{ width: du(60), height: du(60), marginLeft: du(12), backgroundColor: color }}
        />
      </button>
    </div>
  );
}

function ChipSection({
  title,
  chips,
  selected,
  chipWidth,
  onTap,
}: {
  title: SectionTitle;
  /**
   * Each item is also the React key of its chip, so a list must not hold the same item twice.
   */
  chips: readonly string[];
  /**
   * Membership here alone decides which chips look pressed; a tap does not change it directly.
   */
  selected: readonly string[];
  /**
   * In design units, turned into a CSS length by du.
   */
  chipWidth: number;
  onTap: (item: string) => void;
}) {
  // The maximum width leaves out the 48-unit left margin, so in a container narrower than 813 + 48
  // = 861 units the section shrinks and does not run over the right edge.
  return (
    <section className="mo-filter-section" style={{ width: du(813), maxWidth: `calc(100% - ${du(48)})`, margin: `${du(24)} 0 ${du(24)} ${du(48)}` }} aria-label={title}>
      <div style={TARNOTextConstant.normalText50}>{title}</div>
      <div className="mo-chips" style={{ marginTop: du(24), columnGap: du(48), rowGap: du(36) }}>
        {chips.map((item) => {
          const on = selected.includes(item);
          return (
            <button
              key={item}
              type="button"
              className="mo-chip"
              aria-pressed={on}
              data-code={item}
              style={{
                width: du(chipWidth),
                height: du(72),
                borderRadius: du(6),
                background: on ? 'rgba(145, 158, 185, 0.15)' : '#FFFFFF',
                color: on ? BLUE : GREY,
                fontSize: du(36),
              }}
              onClick={() => onTap(item)}
            >
              {chipLabel(title, item)}
            </button>
          );
        })}
      </div>
    </section>
  );
}

/**
 * The filter panel over the order list: period, class and status chips, "重置" and "确定".
 * A chip tap or "重置" only changes the bloc's choices (the bloc notifies); "确定" loads.
 */
export function MedicalOrderFilterPanel({ bloc, onClose, onConfirm }: { bloc: MedicalOrderPageBloc; onClose: () => void; onConfirm: () => void }) {
  // The scrim is a sibling of the sheet, not its parent, so a tap on a chip does not bubble up to
  // onClose. Closing that way leaves the changed choices in the bloc. The empty block at the top
  // of the sheet is as high as the filter bar, 120 units.
  return (
    <div className="mo-filter-panel" data-testid="medical-order-filter-panel">
      <div className="mo-filter-scrim" data-testid="medical-order-filter-scrim" onClick={onClose} />
      <div className="mo-filter-sheet">
        <div style={{ height: du(120) }} />
        <ChipSection
          title={FILTER_SECTION_TITLES.period}
          chips={bloc.repeatIndicatorList}
          selected={bloc.selectedRepeatIndicator}
          chipWidth={264}
          onTap={(item) => bloc.selectRepeatIndicator(item)}
        />
        <ChipSection
          title={FILTER_SECTION_TITLES.ordClass}
          chips={bloc.ordClassList}
          selected={bloc.ordClassSelectedList}
          chipWidth={264}
          onTap={(item) => bloc.toggleOrdClass(item)}
        />
        <ChipSection
          title={FILTER_SECTION_TITLES.ordStatus}
          chips={bloc.ordStatusList}
          selected={bloc.ordStatusSelectedList}
          chipWidth={348}
          onTap={(item) => bloc.toggleOrdStatus(item)}
        />
        <div className="mo-filter-buttons" style={{ height: du(120) }}>
          <button type="button" className="mo-filter-reset" style={TARNOTextConstant.normalText} onClick={() => bloc.resetFilter()}>
            重置
          </button>
          <button type="button" className="mo-filter-confirm" style={TARNOTextConstant.normalTextWhite} onClick={onConfirm}>
            确定
          </button>
        </div>
      </div>
    </div>
  );
}
