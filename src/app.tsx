import { type PointerEvent, useState } from 'react';
import { config } from './config';
import { BackGuard } from './core/back_guard';
import { systemBack } from './core/back_press';
import { ErrorBoundary } from './core/error_boundary';
import { LoadingHost } from './core/loading_host';
import { nav } from './core/nav';
import { NavigatorView } from './core/navigator_view';
import { showToast } from './core/toast';
import { ToastHost } from './core/toast_host';
import { platform } from './platform';
import { INITIAL_ROUTE, routeTable } from './router';

export const APP_TITLE = '晴禾陪诊';

const FOCUS_TAKERS = 'input, textarea, select, button, a, label, [role="button"], [contenteditable="true"]';

/** A tap that no control takes closes the on-screen keyboard. */
function blurOnEmptyTap(e: PointerEvent<HTMLDivElement>): void {
  const target = e.target as Element;
  if (target.closest(FOCUS_TAKERS)) return;
  const focused = document.activeElement as HTMLElement | null;
  if (focused && (focused.tagName === 'INPUT' || focused.tagName === 'TEXTAREA')) focused.blur();
}

/** Runs once, before the root is first drawn. */
function initRoot(): void {
  const p = platform();
  document.title = APP_TITLE;
  // Registration is not waited for, and a failure is not reported.
  void p.wechat.register(config.wechatAppId, config.wechatUniversalLink).catch(() => false);
  if (p.isAndroid) void p.styleStatusBar().catch(() => {});
  const guard = new BackGuard();
  p.onBackButton(() => systemBack(nav, guard, () => p.exit(), showToast));
  nav.installRoutes(routeTable);
  nav.reset(INITIAL_ROUTE);
}

export function MyApp() {
  useState(initRoot);
  return (
    <div className="app-root" onPointerDown={blurOnEmptyTap}>
      <ErrorBoundary label="app" onReload={() => window.location.reload()}>
        <NavigatorView nav={nav} />
        <LoadingHost />
        <ToastHost />
      </ErrorBoundary>
    </div>
  );
}
