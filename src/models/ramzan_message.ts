// Ramzan messages of the content API. The reply has a reader only.
import {
  asJsonMap,
  bool,
  int,
  jsonRecord,
  readFields,
  recordList,
  required,
  text,
  type JsonMap,
} from './json_fields';

/**
 * Only id is required: a message without it fails with a TypeError, while any other absent field
 * reads as null. Writing puts out all 36 keys, nulls included.
 */
const RAMZAN_MESSAGE_FIELDS = {
  id: required(int),
  documentId: text,
  createdAt: text,
  updatedAt: text,
  publishedAt: text,
  locale: text,
  title: text,
  fajrMessageTitle: text,
  fajrMessageDescription: text,
  fajrVideoUrl: text,
  fajrAudioUrl: text,
  fajrImageUrl: text,
  zoharMessageTitle: text,
  zoharMessageDescription: text,
  zoharVideoUrl: text,
  zoharAudioUrl: text,
  zoharImageUrl: text,
  jumaKhutba: bool,
  asrMessageTitle: text,
  asrMessageDescription: text,
  asrVideoUrl: text,
  asrAudioUrl: text,
  asrImageUrl: text,
  magribMessageTitle: text,
  magribMessageDescription: text,
  magribVideoUrl: text,
  magribAudioUrl: text,
  magribImageUrl: text,
  ishaMessageTitle: text,
  ishaMessageDescription: text,
  ishaVideoUrl: text,
  ishaAudioUrl: text,
  khutbaMessageDescription: text,
  khutbaVideoUrl: text,
  khutbaAudioUrl: text,
  khutbaImageUrl: text,
};

export class RamzanMessage extends jsonRecord(RAMZAN_MESSAGE_FIELDS) {
  static fromJson(map: JsonMap): RamzanMessage {
    return new RamzanMessage(readFields(RAMZAN_MESSAGE_FIELDS, map));
  }
}

/**
 * The list itself is required, so a reply without data fails, but an empty list passes. One bad
 * message fails the whole read; it is not skipped.
 */
const MESSAGE_LIST = required(recordList((m) => RamzanMessage.fromJson(m)));

export class RamzanMessageResponse {
  data: RamzanMessage[];

  constructor(init: { data: RamzanMessage[] }) {
    this.data = init.data;
  }

  static fromJson(map: JsonMap): RamzanMessageResponse {
    // The map is checked first, then its data entry is read through MESSAGE_LIST, which turns each
    // element into a RamzanMessage.
    return new RamzanMessageResponse({ data: MESSAGE_LIST.read(asJsonMap(map).data, 'data') });
  }
}
