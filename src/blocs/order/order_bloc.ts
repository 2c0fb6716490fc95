/*
 * Sends an orders search and leaves its pending envelope to SearchBloc's `_finish`.
 */
import type { OrderRequest } from "../../models/order_request";
import { OrderProvider } from "../../providers/order_provider";
import { OrderRepository } from "../../repositories/order_repository";
import { SearchBloc } from "./search_bloc";

/** The orders search. */
export class OrderBloc extends SearchBloc {
  protected readonly keptScreen = "orders";

  protected _search(request: OrderRequest): Promise<void> {
    return this.initOrders(request);
  }

  initOrders(request: OrderRequest): Promise<void> {
    // `_finish` takes its ticket before it awaits, so of two overlapping calls only the later
    // one's answer gets through.
    return this._finish(new OrderRepository(new OrderProvider()).all(request), request);
  }
}
