// The main screen's start-up call "/init": mosque counts, schools, the nearest mosque, the
// signed-in user and the vicinity of the point.
import type { ApiResponse } from '../models/api_response';
import type { MosqueFinderRequest } from '../models/mosque_finder_request';
import { RestClient, sharedDio, type HttpClient, type RestClientOptions } from './rest_client';
import { mosqueDirectoryBaseUrl } from './server_settings';

export class MosqueFinderRequestApi extends RestClient {
  constructor(dio: HttpClient = sharedDio(), options: RestClientOptions = {}) {
    super(dio, options.baseUrl ?? mosqueDirectoryBaseUrl(), 'mosque server');
  }

  postMosqueFinderRequest(request: MosqueFinderRequest): Promise<ApiResponse> {
    return this.post('/init', { body: request.toJson() });
  }
}
