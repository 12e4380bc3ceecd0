// An issue type offered to reporters, with its display order.
import { int, jsonRecord, readFields, text, type JsonMap } from './json_fields';

const MOSQUE_ISSUE_FIELDS = {
  mosqueIssueId: int,
  issueType: text,
  issueOrder: int,
};

export class MosqueIssue extends jsonRecord(MOSQUE_ISSUE_FIELDS) {
  static fromJson(map: JsonMap): MosqueIssue {
    return new MosqueIssue(readFields(MOSQUE_ISSUE_FIELDS, map));
  }
}
