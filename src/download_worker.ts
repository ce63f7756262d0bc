// The web download service's own context (a worker): the app's download callback runs here.
import { DownLoadCallBack } from './network/download_callback';
import { serveDownloadCommands } from './platform/downloads.worker';

serveDownloadCommands(DownLoadCallBack.callback);
