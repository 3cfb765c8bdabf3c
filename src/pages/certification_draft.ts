import { useEffect, useRef } from 'react';
import { UserApi } from '../blocs/api/user_api';
import { LocalStorage } from '../db/local_storage';
import { imageUrl } from '../util/file_ids';
import { LogUtil } from '../util/log_util';

/**
 * The certification pages keep what the driver typed and the photos the file server has, in the phone's
 * sealed store under his own account, until his registration succeeds: leaving a page or a restart loses
 * none of it.
 */
export const CERTIFICATION_DRAFTS = {
  identity: 'cert_identity_draft',
  licence: 'cert_licence_draft',
} as const;
export type CertificationPage = keyof typeof CERTIFICATION_DRAFTS;

async function keyOf(page: CertificationPage): Promise<string> {
  const user = await UserApi.getUserInfo();
  return `${CERTIFICATION_DRAFTS[page]}_${user?.userId ?? ''}`;
}

export interface FormDraft<F> {
  form: F;
  empty: F;
  /** The form as it is kept. */
  toDraft: (form: F) => F;
  /** A kept form read back, photos shown by `photoOf`; nothing for what is not one. */
  fromDraft: (json: unknown, photoOf: (fileId: string) => string) => F | undefined;
  restore: (form: F) => void;
}

/**
 * Restores the page's kept form as it opens (unless the driver has changed it meanwhile) and keeps every
 * change after.
 */
export function useFormDraft<F>(page: CertificationPage, draft: FormDraft<F>): void {
  const { form, empty } = draft;
  const latest = useRef(draft);
  latest.current = draft;
  const ready = useRef(false);

  useEffect(() => {
    let gone = false;
    (async () => {
      const text = await LocalStorage.getString(await keyOf(page));
      if (gone || text === undefined) return;
      const kept = latest.current.fromDraft(JSON.parse(text), (id) => imageUrl(id));
      if (kept && latest.current.form === latest.current.empty) latest.current.restore(kept);
    })()
      .catch((error: unknown) => LogUtil.e('the certification draft could not be read', error))
      .finally(() => {
        ready.current = true;
      });
    return () => {
      gone = true;
    };
  }, [page]);

  useEffect(() => {
    // Nothing is written before the kept form was read: the empty form would replace it.
    if (!ready.current || form === empty) return;
    const value = JSON.stringify(latest.current.toDraft(form));
    void keyOf(page)
      .then((key) => LocalStorage.save(key, value))
      .catch((error: unknown) => LogUtil.e('the certification draft could not be kept', error));
  }, [page, form, empty]);
}

/** After a registration the server took: both pages start empty next time. */
export async function clearCertificationDrafts(): Promise<void> {
  for (const page of Object.keys(CERTIFICATION_DRAFTS) as CertificationPage[]) {
    await LocalStorage.remove(await keyOf(page));
  }
}
