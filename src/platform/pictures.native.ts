// The shell's picker through @capacitor/camera: the plugin scales and encodes the photo itself and
// hands back a file on the device, which the upload reads by its path.
import { Camera, CameraDirection, EncodingType, MediaTypeSelection } from '@capacitor/camera';
import type { UploadFile } from './http.core';
import { fileNameOf, MAX_PICTURE_SIDE, PICTURE_JPEG_QUALITY, type PictureService } from './pictures.core';

const SCALED = {
  quality: Math.round(PICTURE_JPEG_QUALITY * 100),
  targetWidth: MAX_PICTURE_SIDE,
  targetHeight: MAX_PICTURE_SIDE,
  correctOrientation: true,
};

function picked(uri: string | undefined): UploadFile | undefined {
  return uri ? { path: uri, fileName: fileNameOf(uri), mimeType: 'image/jpeg' } : undefined;
}

// Cancelling rejects with a code of its own; a failed pick gives nothing as well, the form stays as it is.
async function orNothing(pick: () => Promise<UploadFile | undefined>): Promise<UploadFile | undefined> {
  try {
    return await pick();
  } catch (error) {
    console.warn('no picture picked', error);
    return undefined;
  }
}

export function nativePictures(): PictureService {
  return {
    async requestCameraPermission() {
      try {
        const status = await Camera.requestPermissions({ permissions: ['camera'] });
        return status.camera === 'granted' || status.camera === 'limited';
      } catch {
        return false;
      }
    },
    pick: (source) =>
      orNothing(async () => {
        if (source === 'camera') {
          const photo = await Camera.takePhoto({
            ...SCALED,
            encodingType: EncodingType.JPEG,
            cameraDirection: CameraDirection.Rear,
            saveToGallery: false,
          });
          return picked(photo.uri);
        }
        const chosen = await Camera.chooseFromGallery({
          ...SCALED,
          mediaType: MediaTypeSelection.Photo,
          allowMultipleSelection: false,
        });
        return picked(chosen.results[0]?.uri);
      }),
  };
}
