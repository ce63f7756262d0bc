// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { elderMode } from './core/elder_mode';
import { DOWNLOAD_PORT_NAME, DownLoadCallBack, type DownloadPortMessage } from './network/download_callback';
import { type DownloadService, DownloadTaskStatus, throttleProgress } from './platform/downloads';
import { portNames, ReceivePort } from './platform/ports';
import { prefs } from './platform/preferences';
import { startUp } from './startup';

function fakeDownloads(overrides: Partial<DownloadService> = {}) {
  const calls: string[] = [];
  const service: DownloadService = {
    initialize: async () => void calls.push('init'),
    loadTasks: async () => {
      calls.push('list');
      return [
        {
          taskId: 'old-1',
          status: DownloadTaskStatus.running,
          progress: 40,
          url: '',
          fileName: '',
          savedDir: '',
        },
        {
          taskId: 'old-2',
          status: DownloadTaskStatus.paused,
          progress: 10,
          url: '',
          fileName: '',
          savedDir: '',
        },
      ];
    },
    remove: async (id, o) => void calls.push(`remove:${id}:${o.shouldDeleteContent}`),
    cancelAll: async () => void calls.push('cancelAll'),
    registerCallback: (_cb, step) => void calls.push(`callback:${step}`),
    enqueue: async () => null,
    ...overrides,
  };
  return { service, calls };
}

const memoryPrefs = (values: Record<string, string>) => ({
  loadAll: async () => values,
  set: async () => {},
  clear: async () => {},
});

afterEach(() => vi.restoreAllMocks());

describe('start-up', () => {
  it('opens the preferences and the display choice first, then clears old downloads keeping their files, then registers the callback', async () => {
    const { service, calls } = fakeDownloads();
    await startUp({
      preferences: memoryPrefs({ userId: 'u9' }),
      displayPreferences: memoryPrefs({ elderMode: '1' }),
      downloads: service,
    });
    expect(prefs.getString('userId')).toBe('u9');
    expect(elderMode.value).toBe(true);
    expect(calls).toEqual([
      'init',
      'list',
      'remove:old-1:false',
      'remove:old-2:false',
      'cancelAll',
      'callback:10',
    ]);
  });

  it('goes on when the download service cannot list its tasks', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { service, calls } = fakeDownloads({
      loadTasks: async () => {
        throw new Error('no service');
      },
    });
    await expect(
      startUp({ preferences: memoryPrefs({}), displayPreferences: memoryPrefs({}), downloads: service }),
    ).resolves.toBeUndefined();
    expect(calls).toEqual(['init', 'callback:10']);
    expect(console.warn).toHaveBeenCalled();
  });
});

describe('download reports', () => {
  it('reach the screen through the named port only while it is registered', async () => {
    const port = new ReceivePort<DownloadPortMessage>();
    const got: DownloadPortMessage[] = [];
    port.listen((m) => got.push(m));
    DownLoadCallBack.callback('t1', DownloadTaskStatus.running, 10);
    portNames.register(port.sendPort, DOWNLOAD_PORT_NAME);
    DownLoadCallBack.callback('t1', DownloadTaskStatus.running, 20);
    portNames.remove(DOWNLOAD_PORT_NAME);
    DownLoadCallBack.callback('t1', DownloadTaskStatus.complete, 100);
    // The report sent while registered arrives (a busy machine may take a while); then, a moment
    // later, still none of the others has.
    const registered = [['t1', DownloadTaskStatus.running, 20]];
    await vi.waitFor(() => expect(got).toEqual(registered), { timeout: 4000 });
    await new Promise((r) => setTimeout(r, 5));
    expect(got).toEqual(registered);
  });

  it('are passed on at every tenth of the progress and at every change of status', () => {
    const seen: string[] = [];
    const report = throttleProgress(10, (id, status, p) => seen.push(`${id}:${status}:${p}`));
    for (const p of [0, 3, 9, 10, 15, 27, 100]) report('a', DownloadTaskStatus.running, p);
    report('a', DownloadTaskStatus.complete, 100);
    expect(seen).toEqual(['a:2:0', 'a:2:10', 'a:2:27', 'a:2:100', 'a:3:100']);
  });
});
