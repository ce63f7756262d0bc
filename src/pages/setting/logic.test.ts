// @vitest-environment node
import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { loading } from '../../core/loading';
import { nav } from '../../core/nav';
import { DownloadProgress } from '../../entity/download_progress';
import { UserEntity } from '../../entity/user_entity';
import { DOWNLOAD_PORT_NAME, DownLoadCallBack } from '../../network/download_callback';
import { type FakeTransport, installFakeTransport } from '../../network/fake_transport';
import { installPlatform } from '../../platform';
import {
  type DownloadTaskInfo,
  DownloadTaskStatus,
  type EnqueueOptions,
  type PackageStorage,
  type PermissionAnswer,
  setPackageStorage,
} from '../../platform/downloads';
import { portNames } from '../../platform/ports';
import { PrefKeys, prefs } from '../../platform/preferences';
import type { Platform } from '../../platform/services';
import { cleanUp, flush, openLogic, topPage } from '../../test/kit';
import { eventBus } from '../events/event_bus';
import { NO_UPDATE_TEXT, SettingLogic } from './logic';
import { SettingState } from './state';
import { DOWNLOAD_FAILED_TEXT, DOWNLOADING_TEXT } from './update_download';

vi.mock('../../core/toast', () => ({ showToast: () => {} }));

const VERSION = '/front/appVersion/queryJsonData.shtml';
const DIR = '/cache';
const PACKAGE = `${DIR}/${config.apkFileName}`;
const { running, complete, failed } = DownloadTaskStatus;
const APK = 'application/vnd.android.package-archive';

let server: FakeTransport;
let log: string[];
let permission: PermissionAnswer;
let files: Set<string>;
let sizes: Map<string, number>;
let tasks: DownloadTaskInfo[];
let taskIds: Array<string | null>;
let enqueued: EnqueueOptions[];
let canInstall: boolean;

function fakeStorage(): PackageStorage {
  return {
    get canInstallPackages() {
      return canInstall;
    },
    requestStoragePermission: async () => {
      log.push('permission');
      return permission;
    },
    packageDirectory: async () => DIR,
    exists: async (path) => files.has(path),
    size: async (path) => (files.has(path) ? (sizes.get(path) ?? 0) : undefined),
    delete: async (path) => {
      log.push(`delete ${path}`);
      files.delete(path);
    },
    open: async (path, mime) => void log.push(`open ${path} ${mime}`),
  };
}

function fakePlatform(build = '2'): Platform {
  return {
    packageInfo: async () => ({ versionName: '2.0.1', buildNumber: build }),
    downloads: {
      loadTasks: async () => tasks,
      enqueue: async (o: EnqueueOptions) => {
        enqueued.push(o);
        return taskIds.shift() ?? null;
      },
    },
  } as unknown as Platform;
}

async function openSetting(build = '2') {
  installPlatform(fakePlatform(build));
  const handle = openLogic(new SettingLogic(new SettingState()));
  await flush();
  return handle;
}

function topOverlay() {
  const top = nav.top;
  if (top?.kind !== 'overlay') throw new Error('no dialog on top');
  return top;
}

const overlayHtml = () => renderToStaticMarkup(topOverlay().render(() => {}) as ReactElement);
const view = () => loading.snapshot();
const report = async (id: string, status: DownloadTaskStatus, progress: number) => {
  DownLoadCallBack.callback(id, status, progress);
  await flush();
};

/** Runs the check up to the dialog and answers "立即更新". */
async function updateNow(logic: SettingLogic) {
  server.json(VERSION, { flag: true, obj: { versionNo: 3, download: 'static/app/new.apk' } });
  const done = logic.requestAppVersion();
  await flush();
  nav.close(topOverlay().key, true);
  await done;
}

beforeEach(() => {
  loading.dismiss();
  nav.reset('/');
  void nav.open('/setting');
  server = installFakeTransport();
  log = [];
  permission = 'granted';
  files = new Set();
  sizes = new Map();
  tasks = [];
  taskIds = ['t1', 't2'];
  enqueued = [];
  canInstall = true;
  setPackageStorage(fakeStorage());
});
afterEach(async () => {
  await cleanUp();
  setPackageStorage(undefined);
  loading.dismiss();
});

describe('the installed version', () => {
  it('shows "1.0" until the package information is read, then its version name', async () => {
    installPlatform(fakePlatform());
    const { logic } = openLogic(new SettingLogic(new SettingState()));
    expect(logic.state.versionName.value).toBe('1.0');
    await flush();
    expect(logic.state.versionName.value).toBe('2.0.1');
    expect(logic.state.buildNumber.value).toBe(2);
  });

  it('keeps "1.0" and build 1.0 when the package information cannot be read', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    installPlatform({
      packageInfo: async () => {
        throw new Error('no plugin');
      },
    } as unknown as Platform);
    const { logic } = openLogic(new SettingLogic(new SettingState()));
    await flush();
    expect([logic.state.versionName.value, logic.state.buildNumber.value]).toEqual(['1.0', 1]);
  });
});

describe('the update check', () => {
  it.each([
    ['equal', '2', 2, false],
    ['server greater', '2', 2.5, true],
    ['server smaller', '3', 2.5, false],
    ['3.0 against "3"', '3', 3.0, false],
    ['a build that is no number, against 1.0', 'abc', 1.0, false],
  ])('%s', async (_, build, versionNo, dialog) => {
    const { logic } = await openSetting(build);
    server.json(VERSION, { flag: true, obj: { versionNo, download: 'static/app/x.apk', isUpdate: 1 } });
    const check = logic.requestAppVersion();
    expect(view().kind).toBe('spinner');
    await flush();
    if (dialog) {
      expect(view().kind).toBe('none');
      expect(topOverlay()).toBeDefined();
    } else {
      expect(nav.top?.kind).toBe('page');
      expect(view()).toEqual({ kind: 'notice', tone: 'success', text: NO_UPDATE_TEXT });
      await check;
    }
  });

  it('2.5 against build 2: the title reads "检测到新版本 v2.5", the address is the base URL and the path', async () => {
    const { logic } = await openSetting('2');
    server.json(VERSION, { flag: true, obj: { versionNo: 2.5, download: 'static/app/q.apk' } });
    const done = logic.requestAppVersion();
    await flush();
    const html = overlayHtml();
    expect(html).toContain('检测到新版本 v2.5<');
    expect(html).toContain('是否要更新到最新版本?');
    expect(html).toMatch(/>下次再说<\/button><button[^>]*>立即更新</);
    nav.close(topOverlay().key, true);
    await done;
    expect(enqueued[0].url).toBe(`${config.baseUrl}static/app/q.apk`);
  });

  it('a whole version is written with ".0": 4 against build 2 reads "v4.0"', async () => {
    const { logic } = await openSetting('2');
    server.json(VERSION, { flag: true, obj: { versionNo: 4, download: 'a.apk' } });
    void logic.requestAppVersion();
    await flush();
    expect(overlayHtml()).toContain('检测到新版本 v4.0<');
  });

  it.each([
    ['without versionNo', { download: 'a.apk' }],
    ['without download', { versionNo: 9 }],
    ['with an empty download', { versionNo: 9, download: '' }],
  ])('an answer %s: "暂无更新"', async (_, obj) => {
    const { logic } = await openSetting();
    server.json(VERSION, { flag: true, obj });
    await logic.requestAppVersion();
    expect(view()).toEqual({ kind: 'notice', tone: 'success', text: NO_UPDATE_TEXT });
    expect(nav.top?.kind).toBe('page');
  });

  it('a refused check shows the server message as an error notice', async () => {
    const { logic } = await openSetting();
    server.json(VERSION, { flag: false, msg: '暂无可用版本' });
    await logic.requestAppVersion();
    expect(view()).toEqual({ kind: 'notice', tone: 'error', text: '暂无可用版本' });
  });

  it('no answer dismisses the overlay', async () => {
    const { logic } = await openSetting();
    server.fail(VERSION);
    await logic.requestAppVersion();
    expect(view().kind).toBe('none');
  });

  it('"下次再说" closes the dialog and nothing is downloaded', async () => {
    const { logic } = await openSetting();
    server.json(VERSION, { flag: true, obj: { versionNo: 3, download: 'a.apk' } });
    const done = logic.requestAppVersion();
    await flush();
    nav.close(topOverlay().key, false);
    await done;
    expect(nav.top?.kind).toBe('page');
    expect([log, enqueued]).toEqual([[], []]);
  });
});

describe('the permission', () => {
  it.each<[PermissionAnswer, boolean]>([
    ['granted', true],
    ['limited', true],
    ['restricted', true],
    ['permanentlyDenied', true],
    ['denied', false],
  ])('"%s" yields %s', async (answer, expected) => {
    const { logic } = await openSetting();
    permission = answer;
    expect(await logic.checkPermission()).toBe(expected);
  });

  it('refused: no download and no message', async () => {
    const { logic } = await openSetting();
    permission = 'denied';
    await updateNow(logic);
    expect(enqueued).toEqual([]);
    expect(view().kind).toBe('none');
  });

  it('where packages cannot be installed (iOS) the dialog is all: no permission, no download', async () => {
    const { logic } = await openSetting();
    canInstall = false;
    await updateNow(logic);
    expect([log, enqueued, view().kind]).toEqual([[], [], 'none']);
  });
});

describe('the download', () => {
  it('deletes an old package, enqueues with the fixed options, stores the task and shows the progress at 0', async () => {
    const { logic } = await openSetting();
    files.add(PACKAGE);
    await updateNow(logic);
    expect(log).toEqual(['permission', `delete ${PACKAGE}`]);
    expect(enqueued).toEqual([
      {
        url: `${config.baseUrl}static/app/new.apk`,
        savedDir: DIR,
        fileName: config.apkFileName,
        headers: {},
        showNotification: true,
        openFileFromNotification: true,
        requiresStorageNotLow: true,
        saveInPublicStorage: false,
      },
    ]);
    expect(logic.state.taskId).toBe('t1');
    expect(view()).toEqual({ kind: 'progress', fraction: 0, text: DOWNLOADING_TEXT });
  });

  it('a task the service refuses: no progress overlay and the task id stays', async () => {
    const { logic } = await openSetting();
    taskIds = [null];
    logic.state.taskId = 'earlier';
    await logic.executeDownload('https://example.com/a.apk');
    expect([logic.state.taskId, view().kind]).toEqual(['earlier', 'none']);
  });

  it.each([
    ['https anywhere', 'https://updates.example.com/app/a.apk', true],
    ['http on the loopback', 'http://127.0.0.1:8080//static/a.apk', true],
    ['http on localhost', 'http://localhost:8080/a.apk', true],
    ['http elsewhere', 'http://updates.example.com/a.apk', false],
    ['another scheme', 'ftp://updates.example.com/a.apk', false],
    ['no address', 'static/a.apk', false],
  ])('%s: %s', async (_, address, allowed) => {
    const { logic } = await openSetting();
    await logic.executeDownload(address);
    expect(enqueued.map((o) => o.url)).toEqual(allowed ? [address] : []);
    expect(view()).toEqual({
      kind: 'progress',
      fraction: 0,
      text: allowed ? DOWNLOADING_TEXT : DOWNLOAD_FAILED_TEXT,
    });
  });
});

describe('a download started earlier in this run, from a screen since left', () => {
  const ADDRESS = `${config.baseUrl}static/app/new.apk`;
  const SIZE = 5_242_880;
  const task = (o: Partial<DownloadTaskInfo>): DownloadTaskInfo => ({
    taskId: 't1',
    status: complete,
    progress: 100,
    url: ADDRESS,
    savedDir: DIR,
    fileName: config.apkFileName,
    size: SIZE,
    ...o,
  });
  const opened = () => log.filter((l) => l.startsWith('open'));

  /** Starts the download, leaves the screen, lets the task end as `ended`, and opens the screen again. */
  async function leaveAndReturn(ended: DownloadTaskInfo, fileSize: number | undefined) {
    const first = await openSetting();
    await updateNow(first.logic);
    first.close();
    tasks = [ended];
    if (fileSize !== undefined) {
      files.add(PACKAGE);
      sizes.set(PACKAGE, fileSize);
    }
    log = [];
    return (await openSetting()).logic;
  }

  it('finished: the next "立即更新" of the same version installs it at once, downloading nothing', async () => {
    const logic = await leaveAndReturn(task({}), SIZE);
    await updateNow(logic);
    expect([enqueued.length, log]).toEqual([1, ['permission', `open ${PACKAGE} ${APK}`]]);
    expect(view().kind).toBe('none');
  });

  it.each([
    ['a file of another size (cut short or replaced)', task({}), SIZE - 1],
    ['no file any more', task({}), undefined],
    ['a finished task whose file was never checked', task({ size: undefined }), SIZE],
    ['another version', task({ url: `${config.baseUrl}static/app/older.apk` }), SIZE],
    ['a failed task', task({ status: failed, progress: 0, size: undefined }), 1000],
  ])('%s: downloads again and installs nothing now', async (_, ended, fileSize) => {
    const logic = await leaveAndReturn(ended, fileSize);
    await updateNow(logic);
    expect(enqueued.map((o) => o.url)).toEqual([ADDRESS, ADDRESS]);
    expect(opened()).toEqual([]);
    expect([logic.state.taskId, view()]).toEqual([
      't2',
      { kind: 'progress', fraction: 0, text: DOWNLOADING_TEXT },
    ]);
  });

  it('still running: "立即更新" follows it again instead of a second download, and its end installs', async () => {
    const logic = await leaveAndReturn(task({ status: running, progress: 60, size: undefined }), 3000);
    await updateNow(logic);
    expect([enqueued.length, log]).toEqual([1, ['permission']]);
    expect(view()).toEqual({ kind: 'progress', fraction: 0.6, text: DOWNLOADING_TEXT });
    await report('t1', complete, 100);
    expect(opened()).toEqual([`open ${PACKAGE} ${APK}`]);
  });
});

describe('progress reports', () => {
  it('running shows the fraction; failed shows "下载失败" at 0 until replaced', async () => {
    const { logic } = await openSetting();
    await updateNow(logic);
    await report('t1', running, 40);
    expect(view()).toEqual({ kind: 'progress', fraction: 0.4, text: DOWNLOADING_TEXT });
    await report('t1', failed, 0);
    expect(view()).toEqual({ kind: 'progress', fraction: 0, text: DOWNLOAD_FAILED_TEXT });
    await new Promise((r) => setTimeout(r, 1600));
    expect(view()).toMatchObject({ text: DOWNLOAD_FAILED_TEXT });
  });

  it('running and failed of another task are shown too; only completion is matched', async () => {
    const { logic } = await openSetting();
    await updateNow(logic);
    await report('old', running, 70);
    expect(view()).toMatchObject({ kind: 'progress', fraction: 0.7 });
    await report('old', complete, 100);
    expect(view()).toMatchObject({ kind: 'progress', fraction: 0.7 });
    expect(log.filter((l) => l.startsWith('open'))).toEqual([]);
  });

  it('completion of the current task dismisses the overlay and opens the package', async () => {
    const { logic } = await openSetting();
    await updateNow(logic);
    await report('t1', complete, 100);
    expect(view().kind).toBe('none');
    expect(log.at(-1)).toBe(`open ${PACKAGE} application/vnd.android.package-archive`);
  });

  it('a second "立即更新" names the new task: the first one completing opens nothing', async () => {
    const { logic } = await openSetting();
    await updateNow(logic);
    files.add(PACKAGE);
    await updateNow(logic);
    expect(logic.state.taskId).toBe('t2');
    await report('t1', complete, 100);
    expect(log.filter((l) => l.startsWith('open'))).toEqual([]);
    await report('t2', complete, 100);
    expect(log.filter((l) => l.startsWith('open'))).toHaveLength(1);
  });

  it('a DownloadProgress on the event bus is handled like a port message', async () => {
    await openSetting();
    eventBus.fire(DownloadProgress.of({ id: 't9', status: running, progress: 30 }));
    await flush();
    expect(view()).toMatchObject({ kind: 'progress', fraction: 0.3 });
  });
});

describe('the port while the screen opens and closes', () => {
  it('registers the name on open and removes it on close, dismissing the overlay; later reports are dropped', async () => {
    expect(portNames.lookup(DOWNLOAD_PORT_NAME)).toBeUndefined();
    const handle = await openSetting();
    expect(portNames.lookup(DOWNLOAD_PORT_NAME)).toBeDefined();
    await updateNow(handle.logic);
    handle.close();
    expect(portNames.lookup(DOWNLOAD_PORT_NAME)).toBeUndefined();
    expect(view().kind).toBe('none');
    await report('t1', running, 50);
    eventBus.fire(DownloadProgress.of({ id: 't1', status: running, progress: 60 }));
    await report('t1', complete, 100);
    expect(view().kind).toBe('none');
    expect(log.filter((l) => l.startsWith('open'))).toEqual([]);
  });

  it('a second opening registers again and reads the version again', async () => {
    (await openSetting()).close();
    const { logic } = await openSetting('7');
    expect(logic.state.buildNumber.value).toBe(7);
    await report('x', running, 20);
    expect(view()).toMatchObject({ kind: 'progress', fraction: 0.2 });
  });
});

describe('sign-out', () => {
  it('clears both keys, fires an empty user and puts the sign-in screen in its place', async () => {
    await prefs.setString(PrefKeys.userId, 'u1');
    await prefs.setString(PrefKeys.agreeId, 'a1');
    const { logic } = await openSetting();
    const fired: UserEntity[] = [];
    const off = eventBus.subscribe(UserEntity, (u) => fired.push(u));
    await logic.signOut();
    await flush();
    off();
    expect([prefs.getString(PrefKeys.userId), prefs.getString(PrefKeys.agreeId)]).toEqual(['', '']);
    expect(fired).toHaveLength(1);
    expect(fired[0].toJson()).toEqual(new UserEntity().toJson());
    expect(topPage()?.name).toBe('/login');
    expect(nav.pageNames).toEqual(['/', '/login']);
  });
});
