import type { FastifyPluginAsync, FastifySchema } from 'fastify';
import { nearestPlace } from '../geo/gazetteer';

const STATE = 'Daerah Istimewa Yogyakarta';
const DECIMAL_DEGREES = '^\\s*[-+]?[0-9]+(\\.[0-9]+)?\\s*$';
const BAD_FORMAT = 'format must be json or jsonv2';
const BAD_COORDINATES = 'lat and lon must be decimal degrees';

const degrees = (description: string) => ({
  type: 'string',
  pattern: DECIMAL_DEGREES,
  description,
});

// Not part of the school's API: a stand-in for a public geocoder, so it stays out of the API
// document, and its refusals keep that service's { error } shape.
const REVERSE: FastifySchema = {
  hide: true,
  querystring: {
    type: 'object',
    required: ['lat', 'lon'],
    properties: {
      format: { type: 'string', enum: ['json', 'jsonv2'], default: 'jsonv2' },
      lat: degrees('Latitude, -90 to 90'),
      lon: degrees('Longitude, -180 to 180'),
    },
  },
  response: {
    200: {
      type: 'object',
      properties: {
        lat: { type: 'string' },
        lon: { type: 'string' },
        display_name: { type: 'string' },
        address: { type: 'object', additionalProperties: { type: 'string' } },
      },
    },
    400: { type: 'object', properties: { error: { type: 'string' } } },
  },
};

interface ReverseQuery {
  format: string;
  lat: string;
  lon: string;
}

// Answers in the shape of the public reverse-geocoding services the web app also knows, so the
// demo needs no outside network.
export const geocodeRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: ReverseQuery }>(
    '/geocode/reverse',
    { schema: REVERSE, attachValidation: true },
    async (request, reply) => {
      const refused = request.validationError;
      if (refused) {
        const format = refused.validation?.[0]?.instancePath === '/format';
        return reply.code(400).send({ error: format ? BAD_FORMAT : BAD_COORDINATES });
      }
      const lat = Number(request.query.lat);
      const lon = Number(request.query.lon);
      if (Math.abs(lat) > 90 || Math.abs(lon) > 180) {
        return reply.code(400).send({ error: BAD_COORDINATES });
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
    },
  );
};
