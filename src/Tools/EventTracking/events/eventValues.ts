import { AdController } from '../../Ad/AdController';
import { KStorage } from '../../KStorage';

/** The installation id, "UID" of every page event. */
export function uid(): string {
  return KStorage.loadUuid();
}

/** The ad state: unit ids ("AdID") are read here, error texts and availability come from the raisers. */
export function ads(): AdController {
  return AdController.to;
}

export function resultText(success: boolean): string {
  return success ? 'Success' : 'Failed';
}

/** "Result" of every placement event whose ad can never show. */
export const FAILED = 'Failed';
