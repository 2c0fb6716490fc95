import type { ApiFailedEvent } from "../blocs/api_event";

export const UNREACHABLE_TEXT = "Sunucuya ulaşılamadı. Bağlantınızı kontrol edip tekrar deneyiniz.";
export const NOT_ANSWERED_TEXT = "Sunucu isteği yanıtlayamadı.";

/** What happened to a failed request, in the line that stays beside "Tekrar Dene" (the toast fades). */
export function failureText(event: ApiFailedEvent): string {
  return event.unreachable ? UNREACHABLE_TEXT : NOT_ANSWERED_TEXT;
}
