import { apiBaseUrl } from "../config";
import type { UserModel } from "../models/user_model";
import type { PageMarkers } from "./web_page_result";

/** Query value as written into a page address; a missing location id gives "null". */
function queryValue(value: string | number | null): string {
  return value === null ? "null" : encodeURIComponent(String(value));
}

/** The dealer server's order creation page for a dealer. */
export function createOrderUrl(user: UserModel): string {
  return `${apiBaseUrl()}/orders/create?chid=${queryValue(user.chid)}&location_id=${queryValue(user.locationId)}`;
}

/** The dealer server's card payment page for a dealer. */
export function onlinePaymentUrl(user: UserModel): string {
  return `${apiBaseUrl()}/asseco/start?chid=${queryValue(user.chid)}&location_id=${queryValue(user.locationId)}`;
}

/** The order page ends on an address with "success", or "fail" and the query key "message". */
export const ORDER_PAGE_MARKERS: PageMarkers = {
  successMarker: "success",
  failMarker: "fail",
  successMessage: "Başarılı bir şekilde sipariş oluşturuldu",
};

/** The payment page ends on an address with "success/response", or "fail/response" and "message". */
export const PAYMENT_PAGE_MARKERS: PageMarkers = {
  successMarker: "success/response",
  failMarker: "fail/response",
  successMessage: "Başarılı bir şekilde ödeme tamamlandı",
};
