// A resolved neighbourhood of a point; `vicinityId` is set once the server knows it.
import { double, int, jsonRecord, readFields, record, type JsonMap } from './json_fields';
import { Place } from './place';

const VICINITY_FIELDS = {
  vicinityId: int,
  lat: double,
  lon: double,
  place: record((m) => Place.fromJson(m)),
};

export class Vicinity extends jsonRecord(VICINITY_FIELDS) {
  static fromJson(map: JsonMap): Vicinity {
    return new Vicinity(readFields(VICINITY_FIELDS, map));
  }
}
