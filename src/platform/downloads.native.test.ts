// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DownloadTaskStatus } from './downloads.core';
import { nativeDownloadService } from './downloads.native';

type Progress = {
  type: 'download';
  url: string;
  bytes: number;
  contentLength: number;
  lengthComputable: boolean;
};

const plugin = vi.hoisted(() => ({
  progress: (_p: Progress) => {},
  transfers: [] as Array<{ path: string; done: () => void; fail: () => void }>,
  /** Sizes of the files on the fake disk. */
  disk: new Map<string, number>(),
}));
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => 'android' } }));
vi.mock('@capawesome-team/capacitor-file-opener', () => ({ FileOpener: {} }));
vi.mock('@capacitor/file-transfer', () => ({
  FileTransfer: {
    addListener: async (_: string, listener: (p: Progress) => void) => {
      plugin.progress = listener;
    },
    downloadFile: ({ path }: { path: string }) =>
      new Promise((resolve, reject) => {
        plugin.transfers.push({
          path,
          done: () => resolve({ path }),
          fail: () => reject(new Error('offline')),
        });
      }),
  },
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    stat: async ({ path }: { path: string }) => {
      const size = plugin.disk.get(path);
      if (size === undefined) throw new Error('no file');
      return { size };
    },
    deleteFile: async ({ path }: { path: string }) => {
      if (!plugin.disk.delete(path)) throw new Error('no file');
    },
    rename: async ({ from, to }: { from: string; to: string }) => {
      plugin.disk.set(to, plugin.disk.get(from) ?? 0);
      plugin.disk.delete(from);
    },
  },
}));

const URL_A = 'https://updates.example.com/app/3.0.apk';
const PACKAGE = 'file:///cache/app.apk';
const { running, complete, failed, canceled } = DownloadTaskStatus;

const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

let reports: Array<[string, number, number]>;

async function start() {
  const service = nativeDownloadService();
  service.registerCallback((id, status, progress) => reports.push([id, status, progress]), 10);
  return service;
}

const enqueue = (service: ReturnType<typeof nativeDownloadService>, url = URL_A) =>
  service.enqueue({ url, savedDir: 'file:///cache', fileName: 'app.apk' });

/** The transfer writes `bytes` into its own file, announcing `announced`, and ends. */
async function transfer(i: number, bytes: number, announced: number) {
  const t = plugin.transfers[i];
  plugin.progress({ type: 'download', url: URL_A, bytes, contentLength: announced, lengthComputable: true });
  plugin.disk.set(t.path, bytes);
  t.done();
  await settle();
}

beforeEach(() => {
  plugin.transfers = [];
  plugin.disk = new Map([[PACKAGE, 111]]);
  reports = [];
});

describe('native downloads', () => {
  it('writes a file of its own and makes it the package only when whole; the task is listed with its size', async () => {
    const service = await start();
    const id = await enqueue(service);
    expect(plugin.transfers[0].path).not.toBe(PACKAGE);
    await transfer(0, 4000, 4000);
    expect([...plugin.disk]).toEqual([[PACKAGE, 4000]]);
    expect(reports.at(-1)).toEqual([id, complete, 100]);
    expect(await service.loadTasks()).toMatchObject([
      { taskId: id, status: complete, url: URL_A, size: 4000 },
    ]);
  });

  it.each([
    ['cut short', async () => transfer(0, 2500, 4000)],
    [
      'failed',
      async () => {
        plugin.transfers[0].fail();
        await settle();
      },
    ],
  ])('a transfer %s is reported failed and never becomes the package', async (_, end) => {
    const service = await start();
    const id = await enqueue(service);
    await end();
    expect([...plugin.disk]).toEqual([[PACKAGE, 111]]);
    expect(reports.at(-1)).toEqual([id, failed, 0]);
    expect(await service.loadTasks()).toMatchObject([{ taskId: id, status: failed }]);
    expect((await service.loadTasks())[0].size).toBeUndefined();
  });

  it('a task overtaken by a newer one for the same file ends cancelled, keeping the newer package', async () => {
    const service = await start();
    const older = await enqueue(service);
    const newer = await enqueue(service);
    await transfer(1, 4000, 4000);
    await transfer(0, 3000, 3000);
    expect([...plugin.disk]).toEqual([[PACKAGE, 4000]]);
    expect(reports.filter(([, s]) => s !== running)).toEqual([
      [newer, complete, 100],
      [older, canceled, 0],
    ]);
  });
});
