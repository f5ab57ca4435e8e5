import type { FastifyPluginAsync } from 'fastify';
import { nearestPlace } from '../geo/gazetteer';

const STATE = 'Daerah Istimewa Yogyakarta';
const FORMATS = new Set(['json', 'jsonv2']);

function coordinate(text: unknown, limit: number): number | undefined {
  if (typeof text !== 'string' || !/^[-+]?\d+(\.\d+)?$/.test(text.trim())) return undefined;
  const value = Number(text);
  return Math.abs(value) <= limit ? value : undefined;
}

// Answers in the shape of the public reverse-geocoding services the web app also knows, so the
// demo needs no outside network.
export const geocodeRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: Record<string, unknown> }>('/geocode/reverse', async (request, reply) => {
    const { format = 'jsonv2', lat: latText, lon: lonText } = request.query;
    const lat = coordinate(latText, 90);
    const lon = coordinate(lonText, 180);
    if (typeof format !== 'string' || !FORMATS.has(format)) {
      return reply.code(400).send({ error: 'format must be json or jsonv2' });
    }
    if (lat === undefined || lon === undefined) {
      return reply.code(400).send({ error: 'lat and lon must be decimal degrees' });
    }
    const place = nearestPlace(lat, lon);
    if (!place) return { address: {} };
    const { county, locality, suburb } = place;
    return {
      lat: place.lat.toFixed(7),
      lon: place.lon.toFixed(7),
      display_name: [suburb, locality.name, county, STATE, 'Indonesia'].join(', '),
      address: {
        suburb,
        [locality.kind]: locality.name,
        county,
        state: STATE,
        country: 'Indonesia',
        country_code: 'id',
      },
    };
  });
};
