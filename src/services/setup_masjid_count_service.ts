// The home screen's door to "/init"; it only forwards.
import type { ApiResponse } from '../models/api_response';
import type { MosqueFinderRequest } from '../models/mosque_finder_request';
import { MosqueFinderRequestApi } from './mosque_finder_request_api';

export class SetupMasjidCountService {
  /**
   * Passing an API object lets a caller choose its client; without one, a default API is built.
   */
  constructor(private readonly api: MosqueFinderRequestApi = new MosqueFinderRequestApi()) {}

  /**
   * Returns the API's promise as it is, so rejections reach the caller.
   */
  postMosqueFinderRequest(request: MosqueFinderRequest): Promise<ApiResponse> {
    return this.api.postMosqueFinderRequest(request);
  }
}
