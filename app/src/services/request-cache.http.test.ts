import { writeText } from '../core/stored-sign-in';
import { setUpScriptServer } from '../../test/script-server';
import { send, type ApiRequest } from './request';

// The browsers' form of the cache mode, sent by Node's fetch, which follows the same standard.
jest.mock('./api-cache-mode', () => jest.requireActual('./api-cache-mode.web'));

const server = setUpScriptServer();

beforeEach(() => writeText('token', 'stored-tok'));

it.each<{ name: string; request: ApiRequest; path: string }>([
  {
    name: 'a GET',
    request: { method: 'GET', path: '/santri/filter/3/H01', auth: 'authorization' },
    path: '/api-v1/santri/filter/3/H01',
  },
  {
    name: 'a PUT with a body',
    request: {
      method: 'PUT',
      path: '/nilai/update/7',
      auth: 'authorization',
      body: { json: { id_asatidz: '2', nilai: 70 } },
    },
    path: '/api-v1/nilai/update/7',
  },
])('$name goes past the HTTP cache, its address unchanged', async ({ request, path }) => {
  server().reply({ body: '[]', outsideContract: 'only the cache directive is checked' });
  await send(request);
  expect(server().last.path).toBe(path);
  // What fetch sends for a request that neither reads nor fills the cache.
  expect(server().last.headers).toMatchObject({ 'cache-control': 'no-cache', pragma: 'no-cache' });
});
