import { platform, type FirebaseService } from '../../platform';
import { LogTool } from '../../data/tool/LogTool';

/** Parameter map of one event; insertion order is the order the services receive. */
export type EventParams = Record<string, string | number>;

/** The Firebase Analytics handle. */
export function analytics(): FirebaseService {
  return platform().firebase;
}

/**
 * The one report step: Umeng first, then Firebase Analytics, with the same map.
 * Neither sink is awaited and a failing sink never reaches the raiser or stops the other one.
 */
export function report(name: string, params: EventParams = {}, source?: string): void {
  if (source !== undefined) params['source'] = source;
  reportUmengEvent(name, params);
  void reportFirebaseEvent(name, params);
}

export function reportUmengEvent(name: string, params: EventParams): void {
  // Both services reject an empty map; the placeholder entry is shared with Firebase on purpose.
  if (Object.keys(params).length === 0) params['.'] = '.';
  try {
    platform().umeng.onEvent(name, params);
  } catch (error) {
    LogTool.s(`Umeng event ${name} failed: ${String(error)}`);
  }
}

export async function reportFirebaseEvent(name: string, params: EventParams): Promise<void> {
  try {
    await analytics().logEvent(name, params);
  } catch (error) {
    LogTool.s(`Firebase event ${name} failed: ${String(error)}`);
  }
}
