// Shared by the stand-in's tests: a quiet server, a frame call with the app's headers, and a taxi-list decoder.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildServer, type ServerOptions } from './app';
import type { CompressedTaxiList } from './data/compressedTaxis';
import { demo } from './data/seed';

export const publicUrl = 'http://stand-in.test:8787';
export const setKeyHeader = { Brivola_CorporationSetApiKey: demo.corporationSetKey };

export function testServer(options: Partial<ServerOptions> = {}): FastifyInstance {
  return buildServer({ publicUrl, announce: () => {}, ...options });
}

export interface CallOptions {
  verb?: 'GET' | 'POST' | 'DELETE' | 'PUT';
  body?: unknown;
  /** Replaces the corporation-set key header when given. */
  headers?: Record<string, string>;
  base?: 'prod' | 'test';
  query?: string;
}

/** One method call as the app makes it: rid, no-cache headers, the corporation-set key. */
export function callMethod(app: FastifyInstance, method: string, options: CallOptions = {}): Promise<LightMyRequestResponse> {
  const verb = options.verb ?? (options.body === undefined ? 'GET' : 'POST');
  const prefix = options.base === 'test' ? '/test/api/MobileV1' : '/api/MobileV1';
  const query = options.query ? `${options.query}&` : '';
  return app.inject({
    method: verb,
    url: `${prefix}/${method}?${query}rid=0b8f6c1e-2d3a-4c5b-9e7f-112233445566`,
    headers: {
      'Cache-Control': 'no-cache',
      Pragma: 'no-cache',
      Expires: '1',
      ...(options.headers ?? setKeyHeader),
      ...(options.body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    payload: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
}

/** Brivola_Title as the app reads it: the header's bytes decoded as UTF-8. */
export function titleOf(response: { headers: Record<string, unknown> }): string | undefined {
  const value = response.headers['brivola_title'];
  return typeof value === 'string' ? Buffer.from(value, 'latin1').toString('utf8') : undefined;
}

export interface DecodedTaxi {
  CorporationId: unknown;
  FleetCode: unknown;
  TaxiNo: unknown;
  Latitude: number;
  Longitude: number;
  Angle: number;
}

/** The app's reading of a CompressedTaxiList, step by step, to check the encoder against. */
export function decodeTaxiList(list: Partial<CompressedTaxiList> | null | undefined): DecodedTaxi[] {
  if (!list || !list.A || !list.B) return [];
  const { A, B } = list;
  const taxis: DecodedTaxi[] = [];
  let lat = 0;
  let lng = 0;
  let corporation: unknown = null;
  let fleet: unknown = null;
  let at = 0;
  for (let i = 0; i < A.length / 3; i++) {
    if (at < B.length) {
      if (B[at] === 'c') {
        corporation = B[at + 1];
        fleet = B[at + 2];
        at += 3;
      } else if (B[at] === 'f') {
        fleet = B[at + 1];
        at += 2;
      }
    }
    lat += A[3 * i];
    lng += A[3 * i + 1];
    taxis.push({
      CorporationId: corporation,
      FleetCode: fleet,
      TaxiNo: at < B.length ? B[at] : undefined,
      Latitude: lat / 100_000,
      Longitude: lng / 100_000,
      Angle: A[3 * i + 2],
    });
    at += 1;
  }
  return taxis;
}
