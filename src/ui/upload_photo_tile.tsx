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
  /** Tells the driver how each of this tile's uploads went. */
  announcesResults?: boolean;
}

/** A document photo slot that follows its own uploads. */
export function UploadPhotoTile({
  bloc,
  uploadType,
  onUploaded,
  announcesResults = false,
  ...tile
}: UploadPhotoTileProps) {
  useBlocListener(bloc, (state) => {
    if (state instanceof UploadSuccess && state.type === uploadType) {
      if (announcesResults) ToastUtils.toast('图片上传成功');
      onUploaded(state.image, state.fileId);
    } else if (state instanceof UploadError && state.type === uploadType && announcesResults) {
      ToastUtils.toast(`${state.message}!`);
    }
  });
  return <PhotoTile {...tile} />;
}
