/*
 * Keeps one scanner per request id, so several pages can be in progress at once; a start request
 * makes the entry, and a drop, an end or an error removes it.
 */
import { parentPort } from 'node:worker_threads';
import { PageBytesScanner } from './PageBytesScanner';
import type { ScanReply, ScanRequest } from './PageScanWorker';

// Reads the analysis's large pages off the engine's main thread, which meanwhile checks the files
// found so far.
const scans = new Map<number, { scanner: PageBytesScanner; found: string[] }>();

const post = (reply: ScanReply) => parentPort?.postMessage(reply);

parentPort?.on('message', (request: ScanRequest) => {
  const { id } = request;
  if (request.kind === 'start') {
    const found: string[] = [];
    scans.set(id, { scanner: new PageBytesScanner(request.pageUrl, request.contentType, (url) => found.push(url)), found });
    return;
  }
  const scan = scans.get(id);
  // Requests still queued after a failure find no entry and are ignored, so the id gets no second
  // error.
  if (!scan) return;
  try {
    if (request.kind === 'drop') {
      scans.delete(id);
      return;
    }
    if (request.kind === 'bytes') {
      scan.scanner.write(request.bytes);
      // Emptying the array in place keeps it the one the scanner's callback pushes to, and sends
      // each address once.
      if (scan.found.length > 0) post({ id, found: scan.found.splice(0) });
      return;
    }
    scans.delete(id);
    const media = scan.scanner.end();
    if (scan.found.length > 0) post({ id, found: scan.found.splice(0) });
    post({ id, media });
  } catch (error) {
    scans.delete(id);
    post({ id, error: String(error) });
  }
});
