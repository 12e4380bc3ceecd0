// The body of "/init" and "/findMosquesNearby"; also stored as the last request made.
import {
  bool,
  double,
  intList,
  jsonRecord,
  orDefault,
  readFields,
  text,
  type JsonMap,
} from './json_fields';

export const NEAREST_MOSQUE = 'NEAREST_MOSQUE';

const MOSQUE_FINDER_REQUEST_FIELDS = {
  latitude: double,
  longitude: double,
  sects: intList,
  fiqhs: intList,
  mosqueName: text,
  womenPrayerSpaceAvailable: bool,
  nearestMosqueType: orDefault(text, NEAREST_MOSQUE),
};

export class MosqueFinderRequest extends jsonRecord(MOSQUE_FINDER_REQUEST_FIELDS) {
  static fromJson(map: JsonMap): MosqueFinderRequest {
    return new MosqueFinderRequest(readFields(MOSQUE_FINDER_REQUEST_FIELDS, map));
  }
}
