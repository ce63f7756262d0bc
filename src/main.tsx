import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { nextTask } from './core/next_task';
import { detectPlatform, installPlatform } from './platform';
import { startUp } from './startup';
import './styles.css';
import './elder.css';

// The build makes the worker one classic script, which engines without module workers (Chromium
// before 80) run too and which loads its polyfills with importScripts; dev serves it as a module.
const WORKER_OPTIONS: WorkerOptions = import.meta.env.DEV ? { type: 'module' } : {};

/** The web download service's own context, where the app's download callback runs. */
const openDownloadWorker = () =>
  new Worker(new URL('./download_worker.ts', import.meta.url), /* @vite-ignore */ WORKER_OPTIONS);

/** The neutral screen left when the app is closed in a browser: nothing else runs. */
function showEndScreen(container: HTMLElement): void {
  container.innerHTML =
    '<div class="app-ended"><p>晴禾陪诊已退出</p><p class="app-ended-sub">可以关闭此页面</p></div>';
}

/**
 * The built page only preloads the app's stylesheet, so that its first paint (the splash, styled
 * inline) waits for nothing; it is applied here, before the root draws anything that needs it.
 */
function applyStylesheets(): Promise<unknown> {
  const preloaded = document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][data-app-style]');
  return Promise.all(
    [...preloaded].map(
      (preload) =>
        new Promise((done) => {
          const sheet = document.createElement('link');
          sheet.rel = 'stylesheet';
          sheet.crossOrigin = preload.crossOrigin;
          sheet.href = preload.href;
          sheet.onload = done;
          sheet.onerror = done;
          document.head.append(sheet);
        }),
    ),
  );
}

async function main(): Promise<void> {
  // A task of its own after the modules' evaluation: the start-up is two shorter tasks, not one.
  await nextTask();
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  const styled = applyStylesheets();
  const p = installPlatform(await detectPlatform({ openDownloadWorker }));
  await startUp(p);
  await styled;
  const root = createRoot(container);
  window.addEventListener('app-exit', () => {
    root.unmount();
    document.getElementById('boot-splash')?.remove();
    showEndScreen(container);
  });
  // The page's own splash is on screen: the app's first drawing may yield to the frames.
  startTransition(() => root.render(<MyApp />));
}

void main();
