import { config } from '../../config';
import type { Observable } from '../../core/observable';
import { showToast } from '../../core/toast';
import { uploadFile } from '../../network/api';
import { type CallOwner, showCallFailure } from '../../network/call';
import type { UploadFile } from '../../platform/http';
import { type PictureSource, pictures } from '../../platform/pictures';

/** Shown when the server says "SUCCESS" but names no stored file. */
export const UPLOAD_FAILED_TEXT = '图片上传失败，请重新上传';

/** What a form with a picture row holds. */
export interface PictureFields {
  /** The uploaded picture's web address; empty until an upload succeeds. */
  readonly resultPic: Observable<string>;
  /** Uploads under way; the row shows a progress ring meanwhile. */
  readonly uploading: Observable<number>;
}

/**
 * The picture row's work: take or choose a picture and upload it. A later upload replaces the
 * picture; an earlier one that answers last does not put its picture back.
 */
export class PictureUpload {
  private started = 0;
  private shown = 0;

  constructor(
    private readonly owner: CallOwner,
    private readonly fields: PictureFields,
  ) {}

  /**
   * An entry of the picture sheet. "拍照" asks for the camera first (refused: the sheet closes) and
   * leaves the sheet open after the photo; "相册" closes it once the album answers, picked or not.
   */
  async pick(source: PictureSource, closeSheet: () => void): Promise<void> {
    let picture: UploadFile | undefined;
    try {
      if (source === 'camera' && !(await pictures.requestCameraPermission())) {
        closeSheet();
        return;
      }
      picture = await pictures.pick(source);
    } catch (error) {
      // The picker could not be opened at all (its code did not load): nothing was picked.
      console.warn('picture picker failed', error);
      closeSheet();
      return;
    }
    if (source === 'album') closeSheet();
    if (picture && !this.owner.isClosed) await this.updatePic(picture);
  }

  /** Uploads the picture as the part `file` and takes its address when the server stored it. */
  async updatePic(file: UploadFile): Promise<void> {
    const upload = ++this.started;
    const { resultPic, uploading } = this.fields;
    uploading.value += 1;
    try {
      const answer = await uploadFile(file);
      if (this.owner.isClosed) return;
      if (answer.state !== 'SUCCESS' || !answer.url) {
        showToast(answer.state && answer.state !== 'SUCCESS' ? answer.state : UPLOAD_FAILED_TEXT);
        return;
      }
      if (upload < this.shown) return;
      this.shown = upload;
      resultPic.value = `${config.baseUrl}${answer.url}`;
    } catch (error) {
      if (!this.owner.isClosed) showCallFailure(error);
    } finally {
      uploading.value -= 1;
    }
  }
}
