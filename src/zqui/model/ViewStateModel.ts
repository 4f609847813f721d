import { ChangeNotifier } from "./ChangeNotifier";
import { ViewState, ViewStateErrorType } from "./ViewState";
import { ViewStateError } from "./ViewStateError";
import { isFailedResponse, isTransportError } from "./transportError";
import { debugPrint } from "@/zqui/config/logging/debugPrint";
import { printErrorStack } from "@/zqui/config/logging/printErrorStack";

function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  if (typeof error === "string") return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/**
 * The base of every page model: one view state and, in the error states, the
 * error the page shows.
 */
export class ViewStateModel extends ChangeNotifier {
  private _viewState = ViewState.idle;
  private _viewStateError: ViewStateError | null = null;

  constructor() {
    super();
    debugPrint(`ViewStateModel---constructor--->${this.constructor.name}`);
  }

  get viewState(): ViewState {
    return this._viewState;
  }

  set viewState(state: ViewState) {
    this._viewStateError = null;
    this._viewState = state;
    this.notifyListeners();
  }

  get viewStateError(): ViewStateError {
    return this._viewStateError ?? new ViewStateError(ViewStateErrorType.defaultError, "页面出现了错误", null);
  }

  /** The stored error only (none after a state change that is not an error). */
  get storedError(): ViewStateError | null {
    return this._viewStateError;
  }

  get isIdle(): boolean {
    return this._viewState === ViewState.idle;
  }
  get isBusy(): boolean {
    return this._viewState === ViewState.busy;
  }
  get isEmpty(): boolean {
    return this._viewState === ViewState.empty;
  }
  get isError(): boolean {
    return this._viewState === ViewState.error;
  }
  get isFail(): boolean {
    return this._viewState === ViewState.fail;
  }
  get isLoading(): boolean {
    return this._viewState === ViewState.loading;
  }

  setIdle(): void {
    this.viewState = ViewState.idle;
  }
  setBusy(): void {
    this.viewState = ViewState.busy;
  }
  setEmpty(): void {
    this.viewState = ViewState.empty;
  }
  setIsLoading(): void {
    this.viewState = ViewState.loading;
  }

  /** A business refusal: the page shows the server's message. */
  setFail(message: string): void {
    this.viewState = ViewState.fail;
    // stored after the notification: listeners rebuild later and read it then
    this._viewStateError = new ViewStateError(ViewStateErrorType.businessError, message, "");
  }

  /**
   * A failed load. A transport error (or a failed envelope carrying one) is a
   * time-out/network error; a `ViewStateError` is kept; anything else is a
   * default error with its text as technical text.
   */
  setError(error: unknown, stackTrace?: string | null, options: { message?: string } = {}): void {
    const record = this.errorRecord(error, options.message);
    this.viewState = ViewState.error;
    this._viewStateError = record;
    printErrorStack(error, stackTrace);
  }

  private errorRecord(error: unknown, message: string | undefined): ViewStateError {
    if (error instanceof ViewStateError) return error;
    if (isTransportError(error)) {
      return new ViewStateError(ViewStateErrorType.networkTimeOutError, message || error.message || "", errorText(error));
    }
    if (isFailedResponse(error)) {
      const cause = error.error;
      if (isTransportError(cause)) {
        return new ViewStateError(ViewStateErrorType.networkTimeOutError, message || error.message || cause.message || "", errorText(cause));
      }
      return new ViewStateError(ViewStateErrorType.defaultError, message || error.message || "", errorText(cause ?? error.message));
    }
    return new ViewStateError(ViewStateErrorType.defaultError, message ?? "", errorText(error));
  }

  override dispose(): void {
    super.dispose();
    debugPrint(`view_state_model dispose -->${this.constructor.name}`);
  }

  override toString(): string {
    return `BaseModel{_viewState: ${this._viewState}, _viewStateError: ${this._viewStateError}}`;
  }
}
