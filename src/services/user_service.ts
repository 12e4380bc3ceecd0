// The log-off call, made before signing out locally.
import type { ApiResponse } from '../models/api_response';
import { RestClient, sharedDio, type HttpClient, type RestClientOptions } from './rest_client';
import { mosqueDirectoryBaseUrl } from './server_settings';

export class UserService extends RestClient {
  /**
   * The base URL is read from the settings once, at construction, so a later change does not
   * affect an existing service.
   */
  constructor(dio: HttpClient = sharedDio(), options: RestClientOptions = {}) {
    super(dio, options.baseUrl ?? mosqueDirectoryBaseUrl(), 'mosque server');
  }

  /**
   * Resolves even when the server refuses; check successful.
   */
  logOff(): Promise<ApiResponse> {
    return this.post('logoff');
  }
}
