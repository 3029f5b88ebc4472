/*
 * Runs insertFacebookSdk against the global document and checks where its script lands and when
 * none is added. The tests share that document, so its head and body are rebuilt before each one.
 */
import { insertFacebookSdk } from './sdk';

const ADDRESS = 'https://sdk.example.test/es_ES/sdk.js#xfbml=1&version=v2.9';

describe('Facebook SDK', () => {
  beforeEach(() => {
    document.head.innerHTML = '';
    document.body.innerHTML = '<script id="first"></script><script id="second"></script>';
  });

  it('goes in once, in front of the page’s first script, with its id and address', () => {
    insertFacebookSdk(document, ADDRESS);
    // The second call finds the id set by the first and returns, so three scripts remain, not
    // four.
    insertFacebookSdk(document, ADDRESS);
    const scripts = [...document.getElementsByTagName('script')];
    expect(scripts.map((s) => s.id)).toEqual(['facebook-jssdk', 'first', 'second']);
    expect(scripts[0].getAttribute('src')).toBe(ADDRESS);
  });

  it('an element already holding its id keeps it out', () => {
    // The guard looks at the id alone, so even a div stops the insertion.
    document.body.insertAdjacentHTML('afterbegin', '<div id="facebook-jssdk"></div>');
    insertFacebookSdk(document, ADDRESS);
    expect(document.querySelectorAll('script[src]')).toHaveLength(0);
  });
});
