import { WebDigests } from './web';

/** Digests are pure, so the fake computes the real ones and records what was asked. */
export class FakeDigests extends WebDigests {
  readonly calls: { method: 'md5' | 'sha1' | 'hmacSha1'; args: string[] }[] = [];

  override md5(text: string): string {
    this.calls.push({ method: 'md5', args: [text] });
    return super.md5(text);
  }

  override sha1(text: string): string {
    this.calls.push({ method: 'sha1', args: [text] });
    return super.sha1(text);
  }

  override hmacSha1(key: string, message: string): string {
    this.calls.push({ method: 'hmacSha1', args: [key, message] });
    return super.hmacSha1(key, message);
  }
}
