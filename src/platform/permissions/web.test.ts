/*
 * Checks the web permissions by running one ordered list of calls against a single instance.
 */
import { expect, it } from 'vitest';
import { FakeDebugLog } from '../log/fake';
import type { PermissionKind } from './index';
import { WebPermissions } from './web';

// Only videos is denied. Its first request answers denied and marks it as asked, so the status and
// request after it answer permanentlyDenied.
it('grants every kind except the denied ones, which are refused once and then for good', async () => {
  const permissions = new WebPermissions(['videos'], new FakeDebugLog());
  const steps: [string, PermissionKind][] = [
    ['status', 'storage'],
    ['request', 'storage'],
    ['status', 'videos'],
    ['request', 'videos'],
    ['status', 'videos'],
    ['request', 'videos'],
    ['status', 'audio'],
  ];
  const answers = [];
  for (const [method, kind] of steps) {
    // Awaited one by one, since each answer depends on the requests before it.
    answers.push(method === 'status' ? await permissions.status(kind) : await permissions.request(kind));
  }
  expect(answers).toEqual(['granted', 'granted', 'denied', 'denied', 'permanentlyDenied', 'permanentlyDenied', 'granted']);
});
