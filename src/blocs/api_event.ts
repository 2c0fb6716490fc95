import type { ApiResponseModel } from "../models/api_response_model";

/** Base of every event that travels through a bloc. */
export abstract class ApiEvent {}

/** A screen asks its bloc to run its request. */
export class ApiStartedEvent<R = unknown> extends ApiEvent {
  constructor(readonly request: R) {
    super();
  }
}

/** A request finished; screens draw from `responseModel.data`. */
export class ApiFinishedResponseModelEvent extends ApiEvent {
  constructor(readonly responseModel: ApiResponseModel) {
    super();
  }
}

/**
 * The server could not be reached, and the screen shows the answer kept from an earlier request
 * just like it: `arrivedAt` is when that answer came.
 */
export class ApiKeptResponseModelEvent extends ApiFinishedResponseModelEvent {
  constructor(
    responseModel: ApiResponseModel,
    readonly arrivedAt: Date,
  ) {
    super(responseModel);
  }
}

/** A request finished successfully with a message. */
export class ApiFinishedEvent extends ApiEvent {
  constructor(readonly message: string) {
    super();
  }
}

/** A request failed; `message` is shown to the dealer. `unreachable`: no answer came at all. */
export class ApiFailedEvent extends ApiEvent {
  constructor(
    readonly message: string,
    readonly unreachable = false,
  ) {
    super();
  }
}

/** Makes the views that watch a bloc redraw. */
export class RefreshEvent extends ApiEvent {}
