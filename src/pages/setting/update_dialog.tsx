import { nav } from '../../core/nav';
import { Dialog } from '../../core/sheet';

export const updateTitle = (versionText: string) => `检测到新版本 v${versionText}`;

/** The update dialog; true for "立即更新", false for "下次再说" (and for back). */
export function askUpdate(versionText: string): Promise<boolean> {
  return nav
    .showOverlay<boolean>((close) => (
      <Dialog
        className="update-dialog"
        title={updateTitle(versionText)}
        actions={
          <>
            <button type="button" onClick={() => close(false)}>
              下次再说
            </button>
            <button type="button" className="update-now" onClick={() => close(true)}>
              立即更新
            </button>
          </>
        }
      >
        是否要更新到最新版本?
      </Dialog>
    ))
    .then((answer) => answer === true);
}
