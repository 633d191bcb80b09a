import { Controller, Registry, Rx } from '../../framework';

/** The pressed flag shared by every `ConfirmButton` built while this controller is registered. */
export class ConfirmButtonController extends Controller {
  static get to(): ConfirmButtonController {
    return Registry.find(ConfirmButtonController);
  }

  readonly isPressed = new Rx(false);
}
