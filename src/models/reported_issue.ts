// A problem reported about a mosque; the reporter fills type, description and mosque, the
// server the rest.
import { int, jsonRecord, readFields, record, text, type JsonMap } from './json_fields';
import { MasjidDetails } from './masjid_details';
import { User } from './user';

const REPORTED_ISSUE_FIELDS = {
  issueId: int,
  issueType: text,
  description: text,
  status: text,
  adminComments: text,
  createdBy: record((m) => User.fromJson(m)),
  mosqueDetails: record((m) => MasjidDetails.fromJson(m)),
  createdDate: text,
};

export class ReportedIssue extends jsonRecord(REPORTED_ISSUE_FIELDS) {
  static fromJson(map: JsonMap): ReportedIssue {
    return new ReportedIssue(readFields(REPORTED_ISSUE_FIELDS, map));
  }
}
