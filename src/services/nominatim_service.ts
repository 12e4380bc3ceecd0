// The mosque server's vicinity endpoints: a known neighbourhood of a point, and saving one.
import type { ApiResponse } from '../models/api_response';
import type { Vicinity } from '../models/vicinity';
import { RestClient, sharedDio, type HttpClient, type RestClientOptions } from './rest_client';
import { mosqueDirectoryBaseUrl } from './server_settings';

/**
 * The server name passed to the base class appears in the error raised when no absolute address
 * can be formed.
 */
export class NominatimService extends RestClient {
  constructor(dio: HttpClient = sharedDio(), options: RestClientOptions = {}) {
    super(dio, options.baseUrl ?? mosqueDirectoryBaseUrl(), 'mosque server');
  }

  resolveVicinity(latitude: number, longitude: number): Promise<ApiResponse> {
    // The point travels in the query string although this is a POST; no body is set. For 19.07 and
    // 72.88 the query is latitude=19.07&longitude=72.88.
    return this.post('/resolveVicinity', { query: [['latitude', latitude], ['longitude', longitude]] });
  }

  saveVicinity(vicinity: Vicinity): Promise<ApiResponse> {
    return this.post('/saveVicinity', { body: vicinity.toJson() });
  }
}
