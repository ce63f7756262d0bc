// Line icons of the My screen, drawn on a 24-unit grid.
import type { ReactNode } from 'react';

/**
 * Shared frame of the icons below. `size` scales the drawing while the 24-unit grid stays, so
 * paths never need to change with it. Lines take the surrounding text colour, and the icon is
 * hidden from screen readers, so its meaning must be given in text beside it.
 */
function Icon({ size = 22, children }: { size?: number; children: ReactNode }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.8"
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {children}
    </svg>
  );
}

export function PatientsIcon() {
  return (
    <Icon>
      <circle cx="9" cy="8" r="3.5" />
      <path d="M2.5 20c.6-3.6 3.2-5.5 6.5-5.5s5.9 1.9 6.5 5.5" />
      <path d="M18 8v6M15 11h6" />
    </Icon>
  );
}

/**
 * The ear pieces start where the band ends, at (4,14) and (20,14); move them together.
 */
export function HeadsetIcon() {
  return (
    <Icon>
      <path d="M4 14v-2a8 8 0 0 1 16 0v2" />
      <path d="M4 14h3v6H5a1 1 0 0 1-1-1zM20 14h-3v6h2a1 1 0 0 0 1-1z" />
    </Icon>
  );
}

/**
 * The outline runs from y 2.8 to 21.2, so its middle is 12, the centre of the circle.
 */
export function GearIcon() {
  return (
    <Icon>
      <circle cx="12" cy="12" r="3" />
      <path d="M12 2.8l1.6 2.3 2.8-.5.9 2.7 2.6 1.2-.6 2.8 1.9 2.1-1.9 2.1.6 2.8-2.6 1.2-.9 2.7-2.8-.5L12 21.2l-1.6-2.3-2.8.5-.9-2.7-2.6-1.2.6-2.8L2.8 12l1.9-2.1-.6-2.8 2.6-1.2.9-2.7 2.8.5z" />
    </Icon>
  );
}

/**
 * At 16 pixels a grid unit is two thirds of a pixel, so the 1.8 stroke comes out 1.2 pixels wide.
 */
export function ArrowIcon() {
  return (
    <Icon size={16}>
      <path d="m9 5 7 7-7 7" />
    </Icon>
  );
}

/** Shown in the avatar circle when the picture cannot be loaded. */
export function BrokenImageIcon() {
  return (
    <Icon size={28}>
      <rect x="3.5" y="4.5" width="17" height="15" rx="2" />
      <path d="m3.5 16 4.5-4.5 3.5 3.5M13 13l2-2 5.5 5.5M9 4.5l2 4-2 3M15 9.5h.01" />
    </Icon>
  );
}
