import { ControllerRegistry } from './ControllerRegistry';

/** The one registry of the app. `XController.to` getters find their controller here. */
export const Registry = new ControllerRegistry();
