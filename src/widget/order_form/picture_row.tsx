import cameraIcon from '../../../assets/img/icon_camara.png';
import { nav } from '../../core/nav';
import { useObs } from '../../core/observable';
import { BottomSheet } from '../../core/sheet';
import { type PictureSource, preparePictures } from '../../platform/pictures';
import { NetImage } from '../net_image';
import type { PictureFields } from './picture_upload';
import './picture_row.css';

type Pick = (source: PictureSource, closeSheet: () => void) => Promise<void>;

/** The picture source sheet: "拍照" and "相册"; what each does to the sheet is up to `pick`. */
export function openPictureSheet(pick: Pick): Promise<unknown> {
  preparePictures();
  return nav.showOverlay((close) => (
    <BottomSheet label="选择图片" onDismiss={() => close()}>
      <div className="of-pic-sheet">
        <button type="button" className="of-pic-source" onClick={() => void pick('camera', () => close())}>
          拍照
        </button>
        <button type="button" className="of-pic-source" onClick={() => void pick('album', () => close())}>
          相册
        </button>
      </div>
    </BottomSheet>
  ));
}

/** A label and, at the right, a round picture: the camera icon until one is uploaded. */
export function PictureRow({ label, fields, pick }: { label: string; fields: PictureFields; pick: Pick }) {
  const picture = useObs(fields.resultPic);
  const uploading = useObs(fields.uploading) > 0;
  return (
    <div className="of-row of-picture">
      <span className="of-label">{label}</span>
      <button
        type="button"
        className="of-pic"
        aria-label={picture ? '更换图片' : '上传图片'}
        aria-busy={uploading}
        onClick={() => void openPictureSheet(pick)}
      >
        {picture ? (
          <NetImage src={picture} alt="已上传的图片" className="of-pic-image" fit="cover" />
        ) : (
          <img src={cameraIcon} alt="" className="of-pic-image" />
        )}
        {uploading && (
          <span className="of-pic-progress" role="status" aria-label="图片上传中">
            <span className="button-spinner" aria-hidden="true" />
          </span>
        )}
      </button>
    </div>
  );
}
