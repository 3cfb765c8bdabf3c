import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServers } from '../../server';
import { DEMO_PHONE } from '../../server/seed/seed_data';
import { UserApi } from '../blocs/api/user_api';
import { HttpClient } from '../util/http/http_client';
import { FileHttpUtil, HttpUtil } from '../util/http/http_util';

const CONSOLE_SECRET = 'endpoint-tests-console-secret';

/**
 * The stand-in API and file servers with their demo market, on free ports over a temporary folder, with the
 * app's clients pointed at them. Tests of this kind need the node test environment.
 */
export async function startStandInServers() {
  const dataDir = mkdtempSync(join(tmpdir(), 'stand-in-'));
  const servers = await startServers({
    apiPort: 0,
    filePort: 0,
    dataDir,
    consoleSecret: CONSOLE_SECRET,
    seed: true,
  });
  HttpUtil.rootUrl = servers.apiUrl;
  FileHttpUtil.rootUrl = servers.fileUrl;
  const raw = new HttpClient({ baseUrl: servers.apiUrl, timeoutMs: 5000 });

  /** Goes through the SMS code and the outbox the way a driver would, and hands the token to the API client. */
  async function signIn(phone = DEMO_PHONE) {
    const sent = await UserApi.getSMSCode(phone);
    if (!sent.success) throw new Error(`no code sent: ${sent.msg}`);
    const outbox = await raw.get('/dev/sms.json', { phone });
    const code = (outbox.data as { data: { code: string }[] }).data[0].code;
    const login = await UserApi.login(code, phone);
    if (!login.success || !login.data) throw new Error(`sign-in refused: ${login.msg}`);
    HttpUtil.getInstance().setToken(login.msg);
    return login.data;
  }

  /** A call of the company console, for moving an order on from the company's side. */
  async function consolePost(path: string, body: Record<string, unknown>): Promise<unknown> {
    const client = new HttpClient({ baseUrl: servers.apiUrl, timeoutMs: 5000 });
    client.headers = { 'X-Console-Secret': CONSOLE_SECRET };
    return (await client.post(`/console/api/${path}`, body)).data;
  }

  return {
    apiUrl: servers.apiUrl,
    fileUrl: servers.fileUrl,
    signIn,
    consolePost,
    async close() {
      HttpUtil.getInstance().clearToken();
      await servers.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
