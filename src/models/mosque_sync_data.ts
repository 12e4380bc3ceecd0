// What a paired TV receives: an SQL script for its timetable tables ("#~#" between
// statements) and the time to send back on the next synchronisation.
import { int, jsonRecord, readFields, record, text, type JsonMap } from './json_fields';
import { MasjidDetails } from './masjid_details';
import { Vicinity } from './vicinity';

const MOSQUE_SYNC_DATA_FIELDS = {
  uuid: text,
  mosqueId: int,
  queries: text,
  lastSyncTime: text,
  mosqueDetails: record((m) => MasjidDetails.fromJson(m)),
  vicinity: record((m) => Vicinity.fromJson(m)),
};

export class MosqueSyncData extends jsonRecord(MOSQUE_SYNC_DATA_FIELDS) {
  static fromJson(map: JsonMap): MosqueSyncData {
    return new MosqueSyncData(readFields(MOSQUE_SYNC_DATA_FIELDS, map));
  }
}
