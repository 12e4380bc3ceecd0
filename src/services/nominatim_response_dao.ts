// The public reverse geocoder. Its reply is decoded directly into `NominatimResponse`.
import { NominatimResponse } from '../models/nominatim_response';
import { RestClient, sharedDio, type HttpClient, type RestClientOptions } from './rest_client';
import { geocoderBaseUrl } from './server_settings';

/**
 * The base address is read once, when the object is made, so a later change of the setting doesn't
 * reach an existing instance.
 */
export class NominatimResponseDao extends RestClient {
  constructor(dio: HttpClient = sharedDio(), options: RestClientOptions = {}) {
    super(dio, options.baseUrl ?? geocoderBaseUrl(), 'reverse geocoder');
  }

  reverse(latitude: number, longitude: number): Promise<NominatimResponse> {
    // The pairs are sent in this order: latitude 19.07 and longitude 72.88 give
    // lat=19.07&lon=72.88&format=jsonv2 and so on. A failed request rejects with its error
    // unchanged.
    return this.getRecord(
      '/reverse',
      [
        ['lat', latitude],
        ['lon', longitude],
        ['format', 'jsonv2'],
        ['accept-language', 'en'],
        ['zoom', 18],
        ['addressdetails', 1],
      ],
      (map) => NominatimResponse.fromJson(map),
    );
  }
}
