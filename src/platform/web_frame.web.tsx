import { createElement, useEffect } from 'react';
import { LogUtil } from '../util/log_util';
import type { WebFrameModule, WebFrameProps } from './types';

/** In the browser the page sits in a sandboxed frame that runs no script. */
export function WebFrame({ url, title }: WebFrameProps) {
  useEffect(() => {
    LogUtil.d(`Page started loading: ${url}`);
  }, [url]);
  return createElement('iframe', {
    src: url,
    title,
    sandbox: '',
    referrerPolicy: 'no-referrer',
    style: { border: 'none', flex: 1, width: '100%', height: '100%' },
    onLoad: () => {
      LogUtil.d('WebView is loading (progress : 100%)');
      LogUtil.d(`Page finished loading: ${url}`);
    },
  });
}

({ WebFrame }) satisfies WebFrameModule;
