// A school of jurisprudence; both fields are required.
import { int, jsonRecord, readFields, required, text, type JsonMap } from './json_fields';

const FIQH_FIELDS = {
  fiqhId: required(int),
  fiqhName: required(text),
};

export class Fiqh extends jsonRecord(FIQH_FIELDS) {
  static fromJson(map: JsonMap): Fiqh {
    return new Fiqh(readFields(FIQH_FIELDS, map));
  }
}
