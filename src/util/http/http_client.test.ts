/**
 * @jest-environment node
 */
import { startLocalServer } from '../../test/local_server';
import type { HttpClient as HttpClientType } from './http_client';

// axios arrives with the first request; a fetch of it that fails (a dropped connection on the web) must
// not leave the app without requests for the rest of the run.
let mockAxiosFailures = 0;
jest.mock('axios', () => {
  if (mockAxiosFailures > 0) {
    mockAxiosFailures -= 1;
    throw new Error('Loading chunk failed');
  }
  return jest.requireActual('axios');
});

describe('a client whose HTTP library fails to load', () => {
  it('reports a network failure and loads it again for the next request', async () => {
    const server = await startLocalServer(() => ({ body: { ok: true } }));
    try {
      mockAxiosFailures = 1;
      const { HttpClient } = require('./http_client') as { HttpClient: typeof HttpClientType };
      const client = new HttpClient({ baseUrl: server.url, timeoutMs: 1000 });
      await expect(client.get('/first')).rejects.toMatchObject({ kind: 'network' });
      expect(server.seen).toHaveLength(0);

      const response = await client.get('/second');
      expect(response.status).toBe(200);
      expect(response.data).toEqual({ ok: true });
      expect(server.seen.map((r) => r.url)).toEqual(['/second']);
    } finally {
      await server.close();
    }
  });
});
