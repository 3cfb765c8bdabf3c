import { type AppFile, FileUtils } from '../../util/file_utils';
import { FileHttpUtil } from '../../util/http/http_util';
import { Decode, ResultBean, requestResult } from '../../util/http/result_bean';
import { directoryOf } from '../../util/image_file';
import { LogUtil } from '../../util/log_util';
import { ENDPOINTS } from './endpoints';

/** Uploads to the file server, which answers with file ids. */
export class CommonApi {
  /** Sends the photo as it is, under the field "file"; `data` is the new file id. */
  static uploadImage(file: AppFile): Promise<ResultBean<string | null>> {
    const form = new FormData();
    FileUtils.appendToForm(form, 'file', file);
    return requestResult(
      FileHttpUtil.getInstance().client,
      { method: 'POST', path: ENDPOINTS.uploadFile.path, body: form },
      Decode.optionalText,
    );
  }

  /**
   * Compresses the photos one after another beside their originals, then sends them all in one request
   * under the field "fileList", in the given order. A refusal still carries a list, an empty one; a photo
   * that cannot be compressed fails the whole upload before anything is sent, without a list.
   */
  static async uploadImageList(files: readonly AppFile[]): Promise<ResultBean<string[]>> {
    const form = new FormData();
    try {
      for (const file of files) {
        const target = `${directoryOf(file.uri)}${FileUtils.uniqueMillis()}.jpg`;
        FileUtils.appendToForm(form, 'fileList', await FileUtils.compressAndGetFile(file, target));
      }
    } catch (error) {
      LogUtil.e('compressing the photos failed', error);
      return ResultBean.error<string[]>();
    }
    return requestResult(
      FileHttpUtil.getInstance().client,
      { method: 'POST', path: ENDPOINTS.uploadFiles.path, body: form },
      Decode.listOf((id) => String(id)),
      { onRefusal: (envelope) => new ResultBean<string[]>(false, envelope.msg, -1, []) },
    );
  }
}
