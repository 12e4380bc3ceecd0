// The administrators' console API. Every call needs the signed-in user's ID token: one that
// cannot be obtained fails the call rather than sending it without.
import type { ApiResponse } from '../models/api_response';
import type { Entitlement } from '../models/entitlement';
import type { MasjidDetails } from '../models/masjid_details';
import type { User } from '../models/user';
import { RestClient, sharedDio, type HttpClient, type PostOptions, type RestClientOptions } from './rest_client';
import { mosqueDirectoryBaseUrl } from './server_settings';

/**
 * The public methods only choose a path, the query pairs and a body; each goes through `admin` to
 * the inherited `post`, and the reply is handed back unjudged. Whether the server refused is for
 * the caller to read from the `ApiResponse`.
 */
export class AdminService extends RestClient {
  /**
   * `mosqueDirectoryBaseUrl()` is asked once, at construction, and only when the options bring no
   * `baseUrl`.
   */
  constructor(dio: HttpClient = sharedDio(), options: RestClientOptions = {}) {
    super(dio, options.baseUrl ?? mosqueDirectoryBaseUrl(), 'mosque server');
  }

  /**
   * `requireIdToken` comes after the spread, so no caller's options can switch it off. A new
   * endpoint should go through here and not straight to `post`.
   */
  private admin(path: string, options: PostOptions = {}): Promise<ApiResponse> {
    return this.post(path, { ...options, requireIdToken: true });
  }

  /**
   * The four issue actions differ only in their path: the issue and the comment travel as query
   * pairs, without a body.
   */
  private issueAction(path: string, issueId: number, adminComments: string): Promise<ApiResponse> {
    return this.admin(path, { query: [['issueId', issueId], ['adminComments', adminComments]] });
  }

  /**
   * A null user still sends a body, the empty object; `pageNo` is handed on as it is, null
   * included.
   */
  searchUsers(user: User | null, pageNo: number | null): Promise<ApiResponse> {
    return this.admin('/searchUsers', { query: [['pageNo', pageNo]], body: user?.toJson() ?? {} });
  }

  getAdminDashboardDetails(): Promise<ApiResponse> {
    return this.admin('/getAdminDashboardDetails');
  }

  /**
   * The daily and monthly variants differ in the parameter's name as well as in the path, so one
   * cannot be turned into the other by changing the path alone. The value stays text and is not
   * checked here.
   */
  updatePerDayQuotaDetails(value: string, clientKey: string): Promise<ApiResponse> {
    return this.admin('/updatePerDayQuotaDetails', {
      query: [['clientThrottleLimitPerDayValue', value], ['clientKey', clientKey]],
    });
  }

  updatePerMonthQuotaDetails(value: string, clientKey: string): Promise<ApiResponse> {
    return this.admin('/updatePerMonthQuotaDetails', {
      query: [['clientThrottleLimitPerMonthValue', value], ['clientKey', clientKey]],
    });
  }

  /**
   * The id goes in the query and the details form the whole body, so the caller has to pass a pair
   * that belongs together.
   */
  approveMosque(pendingMosqueId: number, masjidDetails: MasjidDetails): Promise<ApiResponse> {
    return this.admin('/approveMosque', { query: [['pendingMosqueId', pendingMosqueId]], body: masjidDetails.toJson() });
  }

  rejectMosque(pendingMosqueId: number): Promise<ApiResponse> {
    return this.admin('/rejectMosque', { query: [['pendingMosqueId', pendingMosqueId]] });
  }

  getInactiveMosques(pageNo: number | null): Promise<ApiResponse> {
    return this.admin('/getInactiveMosques', { query: [['pageNo', pageNo]] });
  }

  /**
   * The body is a bare JSON array, not an object with a named field. It is a copy, so the caller's
   * read-only list is not itself handed on.
   */
  getPendingMosques(list: readonly string[]): Promise<ApiResponse> {
    return this.admin('/getPendingMosques', { body: [...list] });
  }

  markMosqueInactive(issueId: number, adminComments: string): Promise<ApiResponse> {
    return this.issueAction('/markMosqueInactive', issueId, adminComments);
  }

  deleteMosque(issueId: number, adminComments: string): Promise<ApiResponse> {
    return this.issueAction('/deleteMosque', issueId, adminComments);
  }

  markIssueResolved(issueId: number, adminComments: string): Promise<ApiResponse> {
    return this.issueAction('/markIssueResolved', issueId, adminComments);
  }

  ignoreIssue(issueId: number, adminComments: string): Promise<ApiResponse> {
    return this.issueAction('/ignoreIssue', issueId, adminComments);
  }

  getReportedIssues(): Promise<ApiResponse> {
    return this.admin('/getReportedIssues');
  }

  saveUser(user: User): Promise<ApiResponse> {
    return this.admin('/saveUser', { body: user.toJson() });
  }

  searchEntitlements(entitlement: Entitlement): Promise<ApiResponse> {
    return this.admin('/searchEntitlements', { body: entitlement.toJson() });
  }
}
