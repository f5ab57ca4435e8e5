/*
 * Tests the reverse-geocoding route over HTTP on a server started once for the file. Points near
 * known places must be named with their full address, a distant point gets an empty one, and bad
 * queries get 400. The tests only read, so their order does not matter.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestServer, type TestServer } from '../testing/test-server';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

/**
 * Takes the raw query text, so a case can leave out or repeat a parameter. It calls fetch directly
 * and sends no token.
 */
const reverse = (query: string) => fetch(`${server.origin}/geocode/reverse?${query}`);

describe('GET /geocode/reverse', () => {
  const near = [
    {
      name: 'central Yogyakarta',
      lat: '-7.7956',
      lon: '110.3695',
      address: { county: 'Kota Yogyakarta', city: 'Yogyakarta', suburb: 'Gondokusuman' },
    },
    {
      name: 'a few hundred metres from a place',
      lat: '-7.7680',
      lon: '110.3930',
      address: { county: 'Sleman', town: 'Depok', suburb: 'Caturtunggal' },
    },
    {
      name: 'Bantul',
      lat: '-7.8880',
      lon: '110.3290',
      address: { county: 'Bantul', town: 'Bantul', suburb: 'Trirenggo' },
    },
  ];
  for (const { name, lat, lon, address } of near) {
    it(`names the nearest place: ${name}`, async () => {
      const response = await reverse(`format=jsonv2&lat=${lat}&lon=${lon}`);
      assert.equal(response.status, 200);
      const body = (await response.json()) as Record<string, unknown> & {
        address: Record<string, string>;
      };
      // The comparison is strict, so the place appears under city or under town, never both;
      // Yogyakarta expects city, Depok expects town.
      assert.deepEqual(body.address, {
        ...address,
        state: 'Daerah Istimewa Yogyakarta',
        country: 'Indonesia',
        country_code: 'id',
      });
      assert.equal(typeof body.display_name, 'string');
      assert.ok(String(body.display_name).includes(address.suburb));
      assert.ok(Number.isFinite(Number(body.lat)) && Number.isFinite(Number(body.lon)));
    });
  }

  it('answers an empty address far from every place', async () => {
    // The whole answer is compared, so coordinates and display name have to be absent too.
    const response = await reverse('format=jsonv2&lat=-6.2088&lon=106.8456');
    assert.equal(response.status, 200);
    assert.deepEqual(await response.json(), { address: {} });
  });

  it('needs no token', async () => {
    const response = await reverse('format=jsonv2&lat=-7.7956&lon=110.3695');
    assert.equal(response.status, 200);
  });

  // Latitude 91 and longitude 181 are well-formed numbers that pass the text pattern, so the
  // route's own range check has to refuse them.
  const bad = [
    { name: 'no latitude', query: 'format=jsonv2&lon=110.3695' },
    { name: 'a latitude that is no number', query: 'format=jsonv2&lat=abc&lon=110.3695' },
    { name: 'a latitude beyond the pole', query: 'format=jsonv2&lat=91&lon=110.3695' },
    { name: 'a longitude beyond 180', query: 'format=jsonv2&lat=-7.7956&lon=181' },
    { name: 'a repeated latitude', query: 'format=jsonv2&lat=1&lat=2&lon=110' },
    { name: 'an unknown format', query: 'format=xml&lat=-7.7956&lon=110.3695' },
  ];
  for (const { name, query } of bad) {
    it(`answers 400 for ${name}`, async () => {
      const response = await reverse(query);
      assert.equal(response.status, 400);
      // Refusals here carry their text under error, not under message as the school's routes do.
      assert.equal(typeof ((await response.json()) as { error: unknown }).error, 'string');
    });
  }
});
