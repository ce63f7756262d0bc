interface LineIconProps {
  /** The SVG path, drawn as a rounded stroke in the current text colour. */
  d: string;
  size?: number;
  viewBox?: number;
  strokeWidth?: number;
  color?: string;
  className?: string;
}

/** A decorative line icon; the control that holds it carries the accessible name. */
export function LineIcon({
  d,
  size = 24,
  viewBox = 24,
  strokeWidth = 2,
  color = 'currentColor',
  className,
}: LineIconProps) {
  return (
    <svg
      viewBox={`0 0 ${viewBox} ${viewBox}`}
      width={size}
      height={size}
      aria-hidden="true"
      className={className}
    >
      <path
        d={d}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export const ICON_PATHS = {
  back: 'M15 4 7 12l8 8',
  chevronRight: 'm9 5 7 7-7 7',
  headset: 'M4 14v-2a8 8 0 0 1 16 0v2M4 14h3v6H5a1 1 0 0 1-1-1zm16 0h-3v6h2a1 1 0 0 0 1-1z',
} as const;
