/**
 * Names the states a page can be in and the kinds of error it shows.
 */
export enum ViewState {
  idle = "idle",
  busy = "busy",
  empty = "empty",
  error = "error",
  fail = "fail",
  loading = "loading",
}

export enum ViewStateErrorType {
  defaultError = "defaultError",
  networkTimeOutError = "networkTimeOutError",
  businessError = "businessError",
}
