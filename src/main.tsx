import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { DownLoadCallBack } from './network/download_callback';
import { detectPlatform, installPlatform } from './platform';
import type { DownloadService } from './platform/downloads';
import { prefs } from './platform/preferences';
import './styles.css';

/** Clears what the download service kept from an earlier run; a failing step never stops start-up. */
async function prepareDownloads(downloads: DownloadService): Promise<void> {
  try {
    await downloads.initialize({ debug: true });
    const tasks = await downloads.loadTasks();
    for (const t of tasks) void downloads.remove(t.taskId, { shouldDeleteContent: false }).catch(() => {});
    void downloads.cancelAll().catch(() => {});
  } catch (e) {
    console.warn('download service could not be prepared', e);
  }
  try {
    downloads.registerCallback(DownLoadCallBack.callback, 10);
  } catch (e) {
    console.warn('download callback could not be registered', e);
  }
}

/** The neutral screen left when the app is closed in a browser: nothing else runs. */
function showEndScreen(container: HTMLElement): void {
  container.innerHTML =
    '<div class="app-ended"><p>晴禾陪诊已退出</p><p class="app-ended-sub">可以关闭此页面</p></div>';
}

async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  const p = installPlatform(await detectPlatform());
  await prefs.open(p.preferences);
  await prepareDownloads(p.downloads);
  const root = createRoot(container);
  window.addEventListener('app-exit', () => {
    root.unmount();
    showEndScreen(container);
  });
  root.render(<MyApp />);
}

void main();
