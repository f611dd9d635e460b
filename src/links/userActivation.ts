import type { TouchLedger } from './consent';
import type { NavigationRequest } from './navigation';

/**
 * Whether a navigation may act outside the page, as Chrome lets a page start another app only on
 * a user activation: with the engine's gesture, or as a main-frame server redirect of a
 * navigation that carried one (the engine keeps the gesture across redirects; this holds where it
 * would not). One act per touch. A gesture or a touch the engine did not report counts as none.
 */
export class UserActivation {
  /** The touch of the main frame's last navigation, when the customer's gesture started it; else 0. */
  private gestureTouchId = 0;

  constructor(private readonly touches: TouchLedger) {}

  /**
   * Every navigation question passes here first, so a redirect can be told from where it came: a
   * newer main-frame navigation, tapped or not, replaces the one before.
   */
  asked(request: NavigationRequest): void {
    if (request.isTopFrame === true && request.isRedirect !== true) {
      this.gestureTouchId = request.userGesture === true ? (request.touch?.touchId ?? 0) : 0;
    }
  }

  /** Spends the navigation's touch on a hand-out: true when it may go. */
  mayHandOut(request: NavigationRequest): boolean {
    const touchId = request.touch?.touchId ?? 0;
    const redirectOfTap = request.isTopFrame === true && request.isRedirect === true && touchId !== 0 && touchId === this.gestureTouchId;
    return (request.userGesture === true || redirectOfTap) && this.touches.spend(request.touch);
  }

  /**
   * Whether the app may answer the navigation with a page of its own in the view: a frame's only
   * on the customer's gesture. A question that does not say whose it is counts as the main
   * frame's, as before the patch said.
   */
  mayMoveView(request: NavigationRequest): boolean {
    return request.isTopFrame !== false || request.userGesture === true;
  }
}
