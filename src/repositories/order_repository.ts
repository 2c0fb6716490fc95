/*
 * Hands an order search straight to the OrderProvider given to the constructor, or to a new one,
 * without touching request or answer.
 */
import type { ApiResponseModel } from "../models/api_response_model";
import type { OrderRequest } from "../models/order_request";
import { OrderProvider } from "../providers/order_provider";

/** Orders access. Create one per search. */
export class OrderRepository {
  constructor(readonly orderProvider: OrderProvider = new OrderProvider()) {}

  all(request: OrderRequest): Promise<ApiResponseModel> {
    return this.orderProvider.all(request);
  }
}
