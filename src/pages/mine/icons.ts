// Line-icon paths of the My screen, drawn on a 24-unit grid.
export const MINE_ICONS = {
  patients:
    'M5.5 8a3.5 3.5 0 1 0 7 0a3.5 3.5 0 1 0-7 0M2.5 20c.6-3.6 3.2-5.5 6.5-5.5s5.9 1.9 6.5 5.5M18 8v6M15 11h6',
  gear: 'M9 12a3 3 0 1 0 6 0a3 3 0 1 0-6 0M12 2.8l1.6 2.3 2.8-.5.9 2.7 2.6 1.2-.6 2.8 1.9 2.1-1.9 2.1.6 2.8-2.6 1.2-.9 2.7-2.8-.5L12 21.2l-1.6-2.3-2.8.5-.9-2.7-2.6-1.2.6-2.8L2.8 12l1.9-2.1-.6-2.8 2.6-1.2.9-2.7 2.8.5z',
  /** A large and a small letter: larger type. */
  elder: 'M2.5 19 8 5h1.2l5.5 14M4.6 14h7.8M14.5 19l3.3-8h.7l3 8M15.7 16.2h4.8',
} as const;
