// The handler alone, on a node:http server of the test's own: what an embedder (a test, another
// server) gets from createHandler without startBackend's listening and closing.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, expect, it } from 'vitest';
import { createHandler, openServices } from './index';
import { docName, docsPath, raw, removeDir, signUpRaw, tempDir } from '../testkit/backend';

const dir = tempDir();
afterAll(() => removeDir(dir));

it('answers the protocols on any node:http server', async () => {
  let url = '';
  const services = openServices({ dataDir: dir }, () => url);
  const server = createServer(createHandler(services));
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  try {
    const { idToken, localId } = await signUpRaw(url, 'embedded@example.com', 'secret-1');
    const write = await raw(`${docsPath(url)}:commit`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${idToken}` },
      body: JSON.stringify({ writes: [{ update: { name: docName('users_collection', localId), fields: { age: { integerValue: '30' } } } }] }),
    });
    expect(write.status).toBe(200);
    expect(services.admin.getDoc('users_collection', localId)).toEqual({ age: 30 });
    expect((await raw(`${url}/healthz`)).json).toEqual({ status: 'ok' });
  } finally {
    await new Promise<void>((done) => server.close(() => done()));
    await services.close();
  }
});
