/*
 * Checks both ways into the engine connection: the JSON text on its own, and a meta tag looked up
 * in a document. Unusable input must give undefined instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { engineConnection, readConnection } from './connection';

describe('the engine connection', () => {
  it('reads the meta tag the engine injects, and refuses what is not a usable connection', () => {
    // The loader fields are optional as a pair: a bad loaderUrl drops both and keeps the rest,
    // while an empty token or a non-HTTP baseUrl refuses the whole connection. Trailing slashes
    // are cut, so paths can be appended directly.
    const cases: [string, unknown][] = [
      ['{"baseUrl":"http://127.0.0.1:4173","token":"t1"}', { baseUrl: 'http://127.0.0.1:4173', token: 't1' }],
      [
        '{"baseUrl":"http://127.0.0.1:4173/","token":"t1","loaderUrl":"http://127.0.0.1:5000","loaderToken":"l1"}',
        { baseUrl: 'http://127.0.0.1:4173', token: 't1', loaderUrl: 'http://127.0.0.1:5000', loaderToken: 'l1' },
      ],
      ['{"baseUrl":"http://127.0.0.1:4173","token":"t1","loaderUrl":"javascript:x","loaderToken":"l1"}', { baseUrl: 'http://127.0.0.1:4173', token: 't1' }],
      ['{"baseUrl":"http://127.0.0.1:4173","token":""}', undefined],
      ['{"baseUrl":"file:///x","token":"t"}', undefined],
      ['{"token":"t"}', undefined],
      ['not json', undefined],
      ['null', undefined],
    ];
    expect(cases.map(([text]) => readConnection(text))).toEqual(cases.map(([, expected]) => expected));
  });

  it('finds the tag in the document', () => {
    // A detached document keeps the tag out of the test page's global document, which other tests
    // may share.
    const doc = document.implementation.createHTMLDocument('app');
    const meta = doc.createElement('meta');
    meta.name = 'engine';
    meta.content = '{"baseUrl":"http://127.0.0.1:9","token":"abc"}';
    doc.head.append(meta);
    expect(engineConnection(doc)).toEqual({ baseUrl: 'http://127.0.0.1:9', token: 'abc' });
  });
});
