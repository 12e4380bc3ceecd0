// The Ramzan messages of the content API, oldest first, at most 30.
import { RamzanMessageResponse } from '../models/ramzan_message';
import { debugPrint } from '../utils/log';
import { RestClient, sharedDio, type HttpClient, type RestClientOptions } from './rest_client';
import { contentApiBaseUrl } from './server_settings';

export class RamzanMessageDao extends RestClient {
  constructor(dio: HttpClient = sharedDio(), options: RestClientOptions = {}) {
    super(dio, options.baseUrl ?? contentApiBaseUrl(), 'content API');
    // Logs the address as configured, before it is resolved against the HTTP client's own base URL
    // for a request.
    debugPrint(`Base URL: ${this.baseUrl}`);
  }

  fetchRamzanMessages(): Promise<RamzanMessageResponse> {
    // Names and values are percent-encoded on the way out, so the query reads
    // pagination%5BpageSize%5D=30&sort=createdAt%3Aasc.
    return this.getRecord(
      '/ramzan-messages',
      [
        ['pagination[pageSize]', 30],
        ['sort', 'createdAt:asc'],
      ],
      (map) => RamzanMessageResponse.fromJson(map),
    );
  }
}
