import '@/theme/pickers.css';
/** Small line icons of the calendar and the pickers, drawn in the current text colour. */
interface IconProps {
  size?: string;
}

function Icon({ size = '1em', d }: IconProps & { d: string }) {
  return (
    <svg className="picker-icon" width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={d} fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export function ChevronLeftIcon(props: IconProps) {
  return <Icon {...props} d="M15 5l-7 7 7 7" />;
}

export function ChevronRightIcon(props: IconProps) {
  return <Icon {...props} d="M9 5l7 7-7 7" />;
}

export function BackArrowIcon(props: IconProps) {
  return <Icon {...props} d="M20 12H5M11 5l-7 7 7 7" />;
}
