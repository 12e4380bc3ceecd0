// A user of the mosque-directory server (not the sign-in platform's account).
import { Entitlement } from './entitlement';
import { int, jsonRecord, readFields, recordList, text, type JsonMap } from './json_fields';

const USER_FIELDS = {
  userId: int,
  name: text,
  email: text,
  mobileNumber: text,
  status: text,
  entitlements: recordList((m) => Entitlement.fromJson(m)),
};

export class User extends jsonRecord(USER_FIELDS) {
  static fromJson(map: JsonMap): User {
    return new User(readFields(USER_FIELDS, map));
  }
}
