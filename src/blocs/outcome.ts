import type { ApiResponseModel } from "../models/api_response_model";
import { isJsonRecord } from "../models/json_fields";
import { ApiEvent, ApiFailedEvent, ApiFinishedResponseModelEvent } from "./api_event";

const UNEXPECTED_ERROR = "Beklenmeyen bir hata oluştu";

/** Whether `data` is absent (nothing to draw): missing, null or the empty text. */
export function isEmptyData(data: unknown): boolean {
  return data === undefined || data === null || data === "";
}

/** A list answer the account views can draw: absent, or a list of JSON objects. */
function drawable(data: unknown): boolean {
  if (isEmptyData(data)) return true;
  if (!Array.isArray(data)) return false;
  for (let i = 0; i < data.length; i++) if (!isJsonRecord(data[i])) return false;
  return true;
}

/**
 * The event for a finished list request: finished for a success whose data can be drawn,
 * failed with the envelope's message otherwise (the unexpected-error text when the server
 * said success but sent something that is not a list of records).
 */
export function outcomeOf(envelope: ApiResponseModel): ApiEvent {
  if (envelope.success !== true) return new ApiFailedEvent(envelope.message, envelope.unreachable);
  if (!drawable(envelope.data)) return new ApiFailedEvent(UNEXPECTED_ERROR);
  return new ApiFinishedResponseModelEvent(envelope);
}
