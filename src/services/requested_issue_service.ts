// Issue reports about a mosque and the issue types offered to reporters.
import type { ApiResponse } from '../models/api_response';
import type { ReportedIssue } from '../models/reported_issue';
import { RestClient, sharedDio, type HttpClient, type RestClientOptions } from './rest_client';
import { mosqueDirectoryBaseUrl } from './server_settings';

export class RequestedIssueService extends RestClient {
  constructor(dio: HttpClient = sharedDio(), options: RestClientOptions = {}) {
    super(dio, options.baseUrl ?? mosqueDirectoryBaseUrl(), 'mosque server');
  }

  reportIssue(issue: ReportedIssue): Promise<ApiResponse> {
    return this.post('/reportIssue', { body: issue.toJson(), requireIdToken: true });
  }

  /** The issue types ("mosqueIssues"). */
  getReportedIssues(): Promise<ApiResponse> {
    return this.post('/getMosqueIssues');
  }
}
