import { ControllerRef } from '../../framework';
import type { HomeController } from './HomeController';

/** The home controller for code on the start-up path, which must not bring the home screen's code in. */
export const homeControllerRef = new ControllerRef<HomeController>();
