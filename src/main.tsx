import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { detectPlatform, installPlatform } from './platform';
import { startUp } from './startup';
import './styles.css';

/** The neutral screen left when the app is closed in a browser: nothing else runs. */
function showEndScreen(container: HTMLElement): void {
  container.innerHTML =
    '<div class="app-ended"><p>晴禾陪诊已退出</p><p class="app-ended-sub">可以关闭此页面</p></div>';
}

async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  const p = installPlatform(await detectPlatform());
  await startUp(p);
  const root = createRoot(container);
  window.addEventListener('app-exit', () => {
    root.unmount();
    showEndScreen(container);
  });
  root.render(<MyApp />);
}

void main();
