/*
 * Sends the web address lookup to a real HTTP server on the loopback host, so the request is
 * checked as it arrives. A test sets `answer`, calls webReverseGeocode and then inspects `seen`,
 * which collects each request. The endpoint comes from the environment variable set before each
 * test, and tests may remove or replace it. The last block calls placeMarksFrom directly, without
 * the network.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { placeMarksFrom, webReverseGeocode } from './web-geocoder';

interface Seen {
  method?: string;
  url?: string;
  headers: IncomingHttpHeaders;
}

let server: Server;
let origin = '';
let seen: Seen[] = [];
/**
 * Kept from one test to the next, as beforeEach resets `seen` but not this; a test that depends on
 * the reply sets its own.
 */
let answer: { status: number; body: string } = { status: 200, body: '{}' };

beforeAll(async () => {
  server = createServer((request, response) => {
    seen.push({ method: request.method, url: request.url, headers: request.headers });
    response.writeHead(answer.status, { 'content-type': 'application/json' });
    response.end(answer.body);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens, so the
  // origin is built after this wait. The loopback address also meets the rule that allows plain
  // http.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  seen = [];
  process.env.EXPO_PUBLIC_GEOCODER_URL = `${origin}/reverse`;
});

afterEach(() => {
  delete process.env.EXPO_PUBLIC_GEOCODER_URL;
  jest.restoreAllMocks();
});

describe('webReverseGeocode', () => {
  it('asks for the position in jsonv2 without credentials', async () => {
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    answer = {
      status: 200,
      body: JSON.stringify({
        address: { county: 'Kota Bandung', city: 'Bandung', suburb: 'Coblong' },
      }),
    };

    const marks = await webReverseGeocode(-6.8915, 107.6107);

    expect(marks).toEqual([
      { subAdministrativeArea: 'Kota Bandung', locality: 'Bandung', subLocality: 'Coblong' },
    ]);
    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe('GET');
    // A server sees just the path and query in request.url, so the origin is needed as a base for
    // parsing.
    const url = new URL(seen[0].url ?? '', origin);
    expect(url.pathname).toBe('/reverse');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      format: 'jsonv2',
      lat: '-6.8915',
      lon: '107.6107',
    });
    expect(seen[0].headers.authorization).toBeUndefined();
    expect(seen[0].headers.cookie).toBeUndefined();
    // The headers show what arrived; the fetch option shows that leaving credentials out was asked
    // for explicitly.
    expect(fetchSpy.mock.calls[0][1]).toMatchObject({ credentials: 'omit' });
  });

  it('asks nothing when no lookup endpoint is configured', async () => {
    delete process.env.EXPO_PUBLIC_GEOCODER_URL;
    await expect(webReverseGeocode(1, 2)).resolves.toEqual([]);
    // An unset endpoint is a normal state that yields an empty list, and no request may leave.
    expect(seen).toHaveLength(0);
  });

  // All three are successful replies with valid JSON, so the lookup must cope with a body of the
  // wrong shape and give an empty list instead of throwing.
  it.each([
    { name: 'an object without an address', status: 200, body: '{"error":"Unable to geocode"}' },
    { name: 'a list', status: 200, body: '[]' },
    { name: 'null', status: 200, body: 'null' },
  ])('gives no place mark for $name', async ({ status, body }) => {
    answer = { status, body };
    await expect(webReverseGeocode(1, 2)).resolves.toEqual([]);
  });

  it.each([
    { name: 'plain http to another host', url: 'http://geo.example/reverse' },
    { name: 'another scheme', url: 'ftp://geo.example/reverse' },
  ])('sends no position over $name', async ({ url }) => {
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    process.env.EXPO_PUBLIC_GEOCODER_URL = url;
    // A refused setting rejects, unlike an unset one, and it does so before fetch is called, so
    // the coordinates never leave.
    await expect(webReverseGeocode(1, 2)).rejects.toThrow(/EXPO_PUBLIC_GEOCODER_URL must be/);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('fails when the endpoint refuses', async () => {
    answer = { status: 503, body: '{}' };
    await expect(webReverseGeocode(1, 2)).rejects.toThrow('Address lookup answered 503');
  });
});

describe('placeMarksFrom', () => {
  // `mark` lists the district, the locality and the part of it, in that order. Values of 'x' are
  // candidates that must lose: county wins over state_district, city over town and suburb over
  // quarter. A missing name, or one that is not text, becomes an empty string, so an empty address
  // still gives one mark.
  it.each([
    {
      name: 'county, city and suburb',
      address: {
        county: 'A',
        state_district: 'x',
        city: 'B',
        town: 'x',
        suburb: 'C',
        quarter: 'x',
      },
      mark: ['A', 'B', 'C'],
    },
    {
      name: 'state district, town and neighbourhood',
      address: { state_district: 'A', town: 'B', neighbourhood: 'C' },
      mark: ['A', 'B', 'C'],
    },
    { name: 'village and quarter', address: { village: 'B', quarter: 'C' }, mark: ['', 'B', 'C'] },
    { name: 'municipality only', address: { municipality: 'B' }, mark: ['', 'B', ''] },
    {
      name: 'names that are not text',
      address: { county: 3, city: null, suburb: ['C'] },
      mark: ['', '', ''],
    },
    { name: 'an empty address', address: {}, mark: ['', '', ''] },
  ])('reads $name', ({ address, mark }) => {
    expect(placeMarksFrom({ address })).toEqual([
      { subAdministrativeArea: mark[0], locality: mark[1], subLocality: mark[2] },
    ]);
  });
});
