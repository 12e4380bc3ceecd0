// A right of a mosque-server user; "ADMIN" and "SUPER_ADMIN" make an administrator.
import { int, jsonRecord, readFields, text, type JsonMap } from './json_fields';

const ENTITLEMENT_FIELDS = {
  entitlementId: int,
  entitlementCode: text,
  entitlementDescription: text,
};

export class Entitlement extends jsonRecord(ENTITLEMENT_FIELDS) {
  static fromJson(map: JsonMap): Entitlement {
    return new Entitlement(readFields(ENTITLEMENT_FIELDS, map));
  }
}
