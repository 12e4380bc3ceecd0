// The envelope of every mosque-server reply. `result` stays as decoded: its keys depend on
// the endpoint.
import {
  anyValue,
  bool,
  int,
  jsonRecord,
  readFields,
  recordList,
  text,
  type JsonMap,
} from './json_fields';

const FIELD_ERROR_FIELDS = {
  field: text,
  errorMessage: text,
};

export class FieldError extends jsonRecord(FIELD_ERROR_FIELDS) {
  static fromJson(map: JsonMap): FieldError {
    return new FieldError(readFields(FIELD_ERROR_FIELDS, map));
  }
}

const API_RESPONSE_FIELDS = {
  successful: bool,
  message: text,
  responseCode: int,
  result: anyValue,
  errors: recordList(FieldError.fromJson),
};

export class ApiResponse extends jsonRecord(API_RESPONSE_FIELDS) {
  static fromJson(map: JsonMap): ApiResponse {
    return new ApiResponse(readFields(API_RESPONSE_FIELDS, map));
  }
}
