import '@/theme/widgets.css';
import { useImperativeHandle, useState, type Ref } from 'react';
import { du } from '@/app/common/sizes';
import { argb } from '@/app/common/text_constant';

/** What a page may do with the box through its `ref`. */
export interface MyCheckBoxState {
  /** Sets the value and redraws the box, without calling `onClickCallBack`. */
  setCheckState(value: boolean): void;
}

export interface MyCheckBoxProps {
  isCheck: boolean;
  /** Design units. */
  height: number;
  /** Design units. */
  width: number;
  onClickCallBack?: (isCheck: boolean) => void;
  ref?: Ref<MyCheckBoxState>;
  /** The ids of the text beside the box that names it. */
  labelledBy: string;
}

interface Local {
  value: boolean;
  /** The props the value was set under: a new render by the page brings its own value back. */
  props: MyCheckBoxProps;
}

/**
 * A round check box. A tap or `setCheckState` changes its value until the page renders the
 * box again, when the page's `isCheck` wins.
 */
export function MyCheckBox(props: MyCheckBoxProps) {
  const { isCheck, height, width, onClickCallBack, ref, labelledBy } = props;
  const [local, setLocal] = useState<Local | null>(null);
  const checked = local && local.props === props ? local.value : isCheck;

  useImperativeHandle(ref, () => ({ setCheckState: (value: boolean) => setLocal({ value, props }) }), [props]);

  const onTap = () => {
    const next = !checked;
    setLocal({ value: next, props });
    onClickCallBack?.(next);
  };

  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      aria-labelledby={labelledBy}
      className="my-check-box"
      style={{ height: du(height), width: du(width) }}
      onClick={onTap}
    >
      <span
        className="my-check-box-circle"
        style={{
          borderColor: checked ? '#FFFFFF' : argb(0xff0a233a),
          background: checked ? argb(0xff3b71b7) : '#FFFFFF',
        }}
      >
        {checked && (
          <svg viewBox="0 0 24 24" aria-hidden="true" style={{ width: du(40), height: du(40) }}>
            <path fill="#FFFFFF" d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4L9 16.2z" />
          </svg>
        )}
      </span>
    </button>
  );
}
