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

/** What a sign-in answer gives: the dealer's customer code, or the message the form shows. */
export function signInOutcome(envelope: ApiResponseModel): { chid: string } | { message: string } {
  if (envelope.success !== true) return { message: envelope.message };
  if (typeof envelope.data !== "string") return { message: UNEXPECTED_ERROR };
  return { chid: envelope.data };
}

/** The lowest build that may still run, from the version answer; null when it is no number (no dialog then). */
export function lowestBuildOf(envelope: ApiResponseModel): number | null {
  const lowest = envelope.data;
  return typeof lowest === "number" && Number.isFinite(lowest) ? lowest : null;
}

/** What a transfer list area shows for the latest event of its bloc. */
export type ListState =
  | { kind: "waiting" }
  | { kind: "records"; records: Record<string, unknown>[] }
  | { kind: "failed"; message: string };

export function listStateOf(event: ApiEvent | undefined): ListState {
  if (!(event instanceof ApiFinishedResponseModelEvent)) return { kind: "waiting" };
  const { success, message, data } = event.responseModel;
  // A list is shown whatever the envelope says; a refusal without one shows its message.
  if (Array.isArray(data)) return { kind: "records", records: data.filter(isJsonRecord) };
  if (!success) return { kind: "failed", message: message || UNEXPECTED_ERROR };
  return { kind: "records", records: [] };
}
