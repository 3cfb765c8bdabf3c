import { useBlocListener } from '../blocs/bloc_react';
import type { LoginBloc } from '../blocs/login/login_bloc';
import { UploadError, UploadSuccess } from '../blocs/login/login_state';
import { ToastUtils } from '../util/toast_utils';
import { PhotoTile, type PhotoTileProps } from './photo_tile';

export interface UploadPhotoTileProps extends PhotoTileProps {
  /** The component whose upload results this tile follows. */
  bloc: LoginBloc;
  /** The upload type of this tile's document; results of other types pass it by. */
  uploadType: number;
  /** The upload answered: the photo it carried and the server's value for it. */
  onUploaded: (image: string, fileId: string) => void;
  /** Also tells the driver of each upload that went through; one that failed is always told. */
  announcesSuccess?: boolean;
}

/** A document photo slot that follows its own uploads. */
export function UploadPhotoTile({
  bloc,
  uploadType,
  onUploaded,
  announcesSuccess = false,
  ...tile
}: UploadPhotoTileProps) {
  useBlocListener(bloc, (state) => {
    if (state instanceof UploadSuccess && state.type === uploadType) {
      if (announcesSuccess) ToastUtils.toast('图片上传成功');
      onUploaded(state.image, state.fileId);
    } else if (state instanceof UploadError && state.type === uploadType) {
      ToastUtils.toast(`${state.message}!`);
    }
  });
  return <PhotoTile {...tile} />;
}
