import { useLayoutEffect, useRef } from 'react';
import { loadChunk } from '../core/lazy';
import { ICON_PATHS, LineIcon } from './line_icon';

/** The call sheet's code, a chunk of its own (loaded on the first tap, or ahead when idle). */
export const loadCallSheet = () => import('./call_sheet');

/** The call sheet. */
export async function openCallSheet(): Promise<unknown> {
  const sheet = await loadChunk(loadCallSheet);
  return sheet?.showCallSheet();
}

/** Where a floating button sits: bottom right, moved 50 design pixels up. */
export const CustomActionLocation = { className: 'fab-location', offsetX: 0, offsetY: -50 } as const;

/** Marks the page that carries the button, which leaves room under its last row (see styles.css). */
export const WITH_FAB_CLASS = 'stack-page-fab';

/**
 * The round customer-service button: headset over "客服"; opens the call sheet. A page draws it
 * right after its title bar, whose end it takes in 长辈版, so the Tab order meets it there.
 */
export function FloatingCustomButton() {
  const button = useRef<HTMLButtonElement>(null);
  useLayoutEffect(() => {
    const page = button.current?.closest('.stack-page');
    page?.classList.add(WITH_FAB_CLASS);
    return () => page?.classList.remove(WITH_FAB_CLASS);
  }, []);
  return (
    <button
      ref={button}
      type="button"
      className={`fab-custom ${CustomActionLocation.className}`}
      onClick={() => void openCallSheet()}
    >
      <LineIcon d={ICON_PATHS.headset} size={15} />
      <span>客服</span>
    </button>
  );
}

export const floatingCustomButton = () => <FloatingCustomButton />;
