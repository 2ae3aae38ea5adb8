import { BrowserDynamicLinks } from './browser.web';
import { InProcessDynamicLinks, isUnderPrefix, longLinkOf } from './index';

const PREFIX = 'http://127.0.0.1:8787/link';

describe('dynamic links', () => {
  it.each([
    ['the prefix itself', `${PREFIX}`, true],
    ['a path below it', `${PREFIX}/?link=x`, true],
    ['a query on it', `${PREFIX}?link=x`, true],
    ['a look-alike path', 'http://127.0.0.1:8787/linkx?link=x', false],
    ['another port', 'http://127.0.0.1:8788/link/?link=x', false],
    ['another scheme', 'https://127.0.0.1:8787/link/?link=x', false],
    ['user information that names the host', 'http://127.0.0.1:8787@evil.example/link/?link=x', false],
    ['a text that is no address', 'link?link=x', false],
  ])('%s is under the link domain: %s', (_case, url, under) => {
    expect(isUnderPrefix(url, PREFIX)).toBe(under);
  });

  it('read the long link back from a shared link the in-process layer built', async () => {
    const long = 'http://127.0.0.1:8787/feed?mediaId=7&title=Zażółć gęślą&contentUrl=http://x/a?b=1&c=2';
    const short = await new InProcessDynamicLinks().buildShortLink({
      uriPrefix: `${PREFIX}/`,
      link: long,
      android: { packageName: 'p', minimumVersion: 1 },
      ios: { bundleId: 'b', appStoreId: '1', minimumVersion: '1' },
      social: { title: 't' },
    });
    expect(longLinkOf(short, PREFIX)).toBe(long);
    expect(longLinkOf(`${PREFIX}/?st=only`, PREFIX)).toBeNull();
    expect(longLinkOf(`http://evil.example/link/?link=${encodeURIComponent(long)}`, PREFIX)).toBeNull();
  });

  it('give the opening link once asked, fail when the service cannot be asked, and pass later links to current listeners', async () => {
    const links = new InProcessDynamicLinks('http://h/feed?x=1');
    await expect(links.getInitialLink()).resolves.toBe('http://h/feed?x=1');
    links.initialLinkFailure = new Error('no service');
    await expect(links.getInitialLink()).rejects.toThrow('no service');
    const heard: string[] = [];
    expect(links.open('http://h/early')).toBe(0);
    const stop = links.onLink((l) => heard.push(l));
    expect(links.open('http://h/vote')).toBe(1);
    stop();
    links.open('http://h/late');
    expect(heard).toEqual(['http://h/vote']);
  });

  it.each([
    ['no parameter', '', null],
    ['an empty parameter', '?dynamicLink=', null],
    ['an encoded link', `?x=1&dynamicLink=${encodeURIComponent('http://h/shop?contentUrl=http://s/a&b=c')}`, 'http://h/shop?contentUrl=http://s/a&b=c'],
  ])('in the browser take the opening link from the page address: %s', async (_case, search, link) => {
    await expect(new BrowserDynamicLinks(search).getInitialLink()).resolves.toBe(link);
  });
});
